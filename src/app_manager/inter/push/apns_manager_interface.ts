/** The Apple push service; nothing calls it on Android. */
export interface ApnsManagerInterface {}
