import { log } from '../../base/logger';

/** The store's in-app review prompt. */
export interface InAppReview {
  /** Whether the store can show its review prompt here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show it; the store decides whether it really does. */
  requestReview(): Promise<void>;
}

/**
 * The browser and this build have no store to ask: the prompt is reported unavailable unless a test
 * (or a later native layer) says otherwise, and requests are only counted.
 */
export class WebInAppReview implements InAppReview {
  available = false;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
    log.debug('InAppReview requestReview');
  }
}

let instance: InAppReview | null = null;

export function inAppReview(): InAppReview {
  instance ??= new WebInAppReview();
  return instance;
}
