export interface KvnUtilManagerInterface {}
