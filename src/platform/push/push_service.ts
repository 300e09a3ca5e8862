import type { Stream } from '../../base/broadcast_stream';

/** One push: its data map (text keys) and, when the service showed it, the visible part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

/** The push project's options; build settings, never shown to the user. */
export interface PushProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The cloud push-messaging service as the app uses it. */
export interface PushService {
  /** How many push apps this process has initialised. */
  initializedAppCount(): number;
  initializeApp(options: PushProjectOptions): Promise<void>;
  /** The current token of the default app; rejects when the service is not initialised. */
  getToken(): Promise<string | undefined>;
  /** Deletes this device's token at the service, so pushes to it stop; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  readonly onTokenRefresh: Stream<string>;
  /** Pushes received while the app is in the foreground. */
  readonly onMessage: Stream<PushMessage>;
  /** Pushes the user opened from the tray while the app ran. */
  readonly onMessageOpenedApp: Stream<PushMessage>;
  /** The push whose tap started the app; none when it was started otherwise. Asked once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** The project options from the build's environment. */
export function pushProjectOptionsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
): PushProjectOptions {
  return {
    apiKey: env.VITE_PUSH_API_KEY ?? '',
    appId: env.VITE_PUSH_APP_ID ?? '',
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? '',
    projectId: env.VITE_PUSH_PROJECT_ID ?? '',
    storageBucket: env.VITE_PUSH_STORAGE_BUCKET ?? '',
  };
}

/** Reads a data map that arrived from outside: text keys only, anything else is dropped. */
export function pushDataOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...(value as Record<string, unknown>) };
}
