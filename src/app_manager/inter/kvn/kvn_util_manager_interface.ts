/** The utility plug-in ("kv_util"). */
export interface KvnUtilManagerInterface {
  /** Opens this app's page in the system settings; reports nothing. */
  openAppSettings(): void;
}
