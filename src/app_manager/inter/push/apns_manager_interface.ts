export interface ApnsManagerInterface {}
