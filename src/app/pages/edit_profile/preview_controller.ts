/** The preview has no state of its own: the profile view loads and shows the profile itself. */
export class PreviewPageController {}
