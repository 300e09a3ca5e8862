export interface KvnLocationManagerInterface {}
