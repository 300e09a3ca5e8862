import { VUEvent, VUEventType } from '../kv_event';

/** One new-version notice. */
export class VersionUpdateInfo {
  constructor(
    readonly title: string,
    readonly content: string,
    /** The action button's label. */
    readonly btnName: string,
    /** The address the action button opens; empty: the button does nothing. */
    readonly downloadUrl: string,
    /** The notice may be closed. */
    readonly closeable: boolean,
  ) {}
}

export class VUShowNewVersionEvent extends VUEvent {
  readonly type = VUEventType.showNewVersion;

  constructor(readonly info: VersionUpdateInfo) {
    super();
  }
}
