/** A request the fetch worker sends; the body is the JSON text the client already encoded. */
export interface FetchCall {
  readonly id: number;
  readonly kind: 'send';
  readonly url: string;
  readonly method: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string | null;
  /** "manual" leaves a redirect unfollowed: the reply is then opaque and fails the call. */
  readonly redirect: RequestRedirect;
  readonly credentials: RequestCredentials;
}

/** Gives up a request still running (its time ran out); no answer follows. */
export interface FetchAbort {
  readonly id: number;
  readonly kind: 'abort';
}

export type FetchMessage = FetchCall | FetchAbort;

export type FetchAnswer =
  | {
      readonly id: number;
      readonly ok: true;
      readonly status: number;
      readonly statusText: string;
      readonly headers: readonly (readonly [string, string])[];
      /**
       * The reply's bytes, handed over rather than copied: a list's reply runs to megabytes, and
       * copying its text between the threads cost more than reading it on the page.
       */
      readonly body: ArrayBuffer;
    }
  | { readonly id: number; readonly ok: false; readonly error: string };

/** Where requests are handed to be sent: the fetch workers in the browser, or an in-process stand-in. */
export interface FetchPort {
  post(message: FetchMessage): void;
  /** Stops what the port runs; nothing is answered after it. */
  close?(): void;
}

/** Starts a port; `failed` says the port is gone, and whether it had ever answered. */
export type StartFetchPort = (
  answer: (a: FetchAnswer) => void,
  failed: (reason: string) => void,
) => FetchPort;
