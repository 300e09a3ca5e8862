import type { KvnUtilManagerInterface } from '../../inter/kvn/kvn_util_manager_interface';

export class KvnUtilManager implements KvnUtilManagerInterface {}
