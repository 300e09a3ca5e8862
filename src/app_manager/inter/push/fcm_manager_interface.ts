import type { Stream } from '../../../base/broadcast_stream';

/** The phone's registration with the cloud push service and the push-token upload. */
export interface FcmManagerInterface {
  /** Re-subscribes the upload to token refreshes and uploads the current token (tab shell ready). */
  tryUpdateFcmToken(): Promise<void>;
  uploadFcmToken(token: string): Promise<void>;
  /**
   * The account signed out: stops uploading refreshes and deletes the device's token, so the next
   * account on the device does not receive this one's pushes. The next sign-in uploads a new token.
   */
  onLogout(): Promise<void>;
  readonly onTokenRefreshedStream: Stream<string>;
  /** Completes once `init` has finished (also when the push service failed or stalled). */
  waitInit(): Promise<void>;
}
