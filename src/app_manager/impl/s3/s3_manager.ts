import type { S3ManagerInterface } from '../../inter/s3/s3_manager_interface';

export class S3Manager implements S3ManagerInterface {}
