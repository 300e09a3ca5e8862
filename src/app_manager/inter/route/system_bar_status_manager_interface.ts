export interface SystemBarStatusManagerInterface {}
