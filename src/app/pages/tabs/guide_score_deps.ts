/*
 * Names the few services the rating sheet needs and fills them from the app's shared manager hub.
 * Keeping them behind one small interface lets the sheet's logic run with plain fakes.
 */
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import { inAppReview, type InAppReview } from '../../../platform/in_app_review/in_app_review';
import { ToastUtil } from '../../components/toast_util';

export interface GuideScoreDeps {
  readonly api: Pick<ApiManagerInterface, 'guideScore'>;
  readonly tracking: Pick<EventTrackingManagerInterface, 'sendEventsAppClick' | 'sendEventsAppView'>;
  readonly review: InAppReview;
  readonly appName: () => Promise<string>;
  readonly showToast: (text: string) => void;
}

export function hubGuideScoreDeps(): GuideScoreDeps {
  const hub = AppManager.instance;
  return {
    api: hub.apiManager,
    tracking: hub.eventTrackingManager,
    review: inAppReview(),
    // Wrapped in a function so the manager is looked up and asked at each call, with its own this.
    appName: () => hub.appInfoManager.appName(),
    showToast: (text) => ToastUtil.show(text),
  };
}
