export interface S3ManagerInterface {}
