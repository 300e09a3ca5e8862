import type { ImManagerInterface } from '../../inter/im/im_manager_interface';

export interface ImProbeMessage {
  msgId: string;
  from: string;
  text: string;
}

export interface ImProbe {
  /** Starts recording what the signed-in user receives (once; later calls do nothing). */
  start(): Promise<void>;
  /** Every chat message received since `start`, in arrival order, repeats included. */
  received(): ImProbeMessage[];
  /** Sends a text message as the chat page does; answers false when the manager refused it. */
  send(to: string, text: string): Promise<boolean>;
  /** The signed-in user's conversation ids in the local store (empty when nobody is signed in). */
  conversations(): Promise<string[]>;
}

declare global {
  interface Window {
    __veluImProbe?: ImProbe;
  }
}

/**
 * The browser tests' view of the IM road (relay, socket, library, manager) where a flow has no
 * screen of its own to read it from: the match flow checks the other side's arrival here. Flows that
 * can open the chat read what it shows instead. Installed in development builds only.
 */
export function installImProbe(manager: () => Promise<ImManagerInterface>): void {
  const received: ImProbeMessage[] = [];
  let started = false;
  window.__veluImProbe = {
    start: async () => {
      if (started) return;
      started = true;
      (await manager()).messageStream.listen((m) => {
        if (m.isSent) return;
        const msg = m.jsonInCustomParams.msg;
        received.push({
          msgId: m.msgId,
          from: m.from,
          text: typeof msg === 'string' ? msg : m.contentInText,
        });
      });
    },
    received: () => received.map((m) => ({ ...m })),
    send: async (to, text) => (await manager()).sendTextWithQuote(to, text, null) !== null,
    conversations: async () => (await (await manager()).getAllSession()).map((c) => c.conversationId),
  };
}
