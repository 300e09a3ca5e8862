import { makeAutoObservable } from 'mobx';

/** The handle through which the chat page asks its input panel about the text field's focus. */
export class ChatDetailClassicInputPanelController {
  /** Set by the panel while it is mounted: focus questions go to its text field. */
  private field: { hasFocus(): boolean; blur(): void } | null = null;

  constructor() {
    makeAutoObservable<this, 'field'>(this, { field: false }, { autoBind: true });
  }

  /** @internal the panel attaches its field; the returned undo detaches it. */
  attachField(field: { hasFocus(): boolean; blur(): void }): () => void {
    this.field = field;
    return () => {
      if (this.field === field) this.field = null;
    };
  }

  hasInputFocus(): boolean {
    return this.field?.hasFocus() ?? false;
  }

  dropInputFocus(): void {
    this.field?.blur();
  }
}
