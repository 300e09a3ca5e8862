import { makeAutoObservable, observable } from 'mobx';
import {
  CDEventType,
  type CDChatStatusChangeEvent,
  type CDHintChangeEvent,
  type CDQuoteMsgChangeEvent,
  type ChatDetailEvent,
} from '../../../../app_manager/inter/chat_detail/chat_detail_event';
import {
  INPUT_HINT_DEFAULT,
  type ChatDetailInterface,
} from '../../../../app_manager/inter/chat_detail/chat_detail_interface';
import type { ChatDetailQuoteMsg } from '../../../../app_manager/inter/chat_detail/chat_detail_models';
import type { Stream } from '../../../../base/broadcast_stream';
import { PageLife } from '../../../routes/page_life';
import { RouteNames } from '../../../routes/route_names';
import type { ChatDetailClassicInputPanelController } from '../../../components/chat/chat_detail_classic_input_panel_controller';

/** The text field as the panel's state drives it. */
export interface InputField {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface InputPanelDeps {
  readonly chatDetails: () => ChatDetailInterface | null;
  readonly eventStream: Stream<ChatDetailEvent>;
  readonly getStatus: (conversationId: string) => number;
  /** The name of the top page route; sheets and dialogs over it do not count. */
  readonly currentPageRoute: () => string | undefined;
}

/** A focus asked for by a quote waits this long, so the page has settled first. */
export const focusDelayMs = 1000;

const hidingStatuses: ReadonlySet<number> = new Set([5, 6]);

/**
 * The chat input panel's state: hint, quote and chat status follow the open chat's events of this
 * conversation; a delayed focus runs only for the newest request while the chat page is on top.
 */
export class ChatInputPanelState {
  text = '';
  emojiShown = false;
  inputHint = INPUT_HINT_DEFAULT;
  quoteMsg: ChatDetailQuoteMsg | null = null;
  chatStatus = 0;
  private focusRequestSeq = 0;
  private field: InputField | null = null;
  /** The panel's own bag: it goes before its page does. */
  private readonly life = new PageLife();

  constructor(
    readonly conversationId: string,
    private readonly handle: ChatDetailClassicInputPanelController,
    private readonly deps: InputPanelDeps,
    private readonly onSend: (text: string, quote: ChatDetailQuoteMsg | null) => unknown,
    private readonly onPickMedia: () => void,
  ) {
    makeAutoObservable<this, 'focusRequestSeq' | 'field' | 'life' | 'deps' | 'handle' | 'onSend' | 'onPickMedia'>(
      this,
      {
        quoteMsg: observable.ref,
        focusRequestSeq: false,
        field: false,
        life: false,
        deps: false,
        handle: false,
        onSend: false,
        onPickMedia: false,
      },
      { autoBind: true },
    );
  }

  get sendEnabled(): boolean {
    return this.text.trim().length > 0;
  }

  get hideInput(): boolean {
    return hidingStatuses.has(this.chatStatus);
  }

  get showQuote(): boolean {
    return this.quoteMsg !== null && !this.hideInput;
  }

  /** The panel is built: read the chat, attach the handle, follow the chat's events. */
  start(field: InputField): void {
    this.field = field;
    this.chatStatus = this.deps.getStatus(this.conversationId);
    const chat = this.deps.chatDetails();
    this.inputHint = chat?.inputHint ?? INPUT_HINT_DEFAULT;
    this.quoteMsg = chat?.quoteMessageForInput ?? null;
    if (this.quoteMsg) this.requestFocusLater();
    this.life.add(
      this.handle.attachField({
        hasFocus: () => field.hasFocus() || this.emojiShown,
        blur: () => this.dropFocus(),
      }),
    );
    this.life.add(this.deps.eventStream.listen((e) => this.onChatEvent(e)));
  }

  dispose(): void {
    this.life.close();
    this.field = null;
  }

  private onChatEvent(e: ChatDetailEvent): void {
    if (this.life.closed) return;
    switch (e.type) {
      case CDEventType.chatStatusChange:
        if (e.chatId !== this.conversationId) return;
        this.chatStatus = (e as CDChatStatusChangeEvent).status;
        if (this.hideInput) {
          this.focusRequestSeq++;
          this.dropFocus();
        }
        break;
      case CDEventType.chatInputHintChange: {
        const hint = e as CDHintChangeEvent;
        this.inputHint = hint.hint;
        if (hint.isComment) this.requestFocusLater();
        break;
      }
      case CDEventType.chatQuoteMsgChange:
        if (e.chatId !== this.conversationId) return;
        this.quoteMsg = (e as CDQuoteMsgChangeEvent).quoteMsg;
        break;
      default:
        break;
    }
  }

  requestFocusLater(): void {
    const seq = ++this.focusRequestSeq;
    this.life.timeout(() => {
      if (seq !== this.focusRequestSeq) return;
      if (this.deps.currentPageRoute() !== RouteNames.chatDetailClassic) return;
      this.field?.focus();
    }, focusDelayMs);
  }

  /** Unfocuses the field and closes the emoji panel. */
  dropFocus(): void {
    if (this.field?.hasFocus()) this.field.blur();
    this.emojiShown = false;
  }

  /** The field gained focus: the emoji panel gives way to the keyboard. */
  onFieldFocus(): void {
    this.emojiShown = false;
  }

  setText(text: string): void {
    this.text = text;
  }

  send(): void {
    if (!this.sendEnabled) return;
    const text = this.text;
    // Not awaited: the open chat clears the quote itself once the message is out.
    void this.onSend(text, this.quoteMsg);
    this.text = '';
  }

  toggleEmoji(): void {
    this.emojiShown = !this.emojiShown;
    if (this.field?.hasFocus()) this.field.blur();
  }

  pickMedia(): void {
    this.onPickMedia();
    if (this.field?.hasFocus()) this.field.blur();
  }

  dropQuote(): void {
    this.quoteMsg = null;
    const chat = this.deps.chatDetails();
    if (chat) chat.quoteMessageForInput = null;
  }
}
