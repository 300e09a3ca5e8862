import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppManager } from '../../../app_manager/app_manager';
import type { ApiManagerInterface } from '../../../app_manager/inter/api/api_manager_interface';
import type { EventTrackingManagerInterface } from '../../../app_manager/inter/event_tracking/event_tracking_manager_interface';
import { log } from '../../../base/logger';
import { inAppReview, type InAppReview } from '../../../platform/in_app_review/in_app_review';
import { GrayButton } from '../../components/gray_button';
import { NormalButton } from '../../components/normal_button';
import { Gap } from '../../components/sheets/sheet_parts';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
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
    appName: () => hub.appInfoManager.appName(),
    showToast: (text) => ToastUtil.show(text),
  };
}

/** The rating sheet's logic: the prompt id it answers and what its two buttons do. */
export class GuideScoreDlg {
  constructor(
    readonly id: string,
    private readonly close: () => void,
    private readonly deps: GuideScoreDeps = hubGuideScoreDeps(),
  ) {
    deps.tracking.sendEventsAppView('Maintab_Popup_Rating');
  }

  async sure(): Promise<void> {
    const { deps } = this;
    try {
      if (await deps.review.isAvailable()) {
        void deps.review.requestReview().catch((e: unknown) => log.debug('GuideScoreDlg review failed:', e));
      }
    } catch (e) {
      log.debug('GuideScoreDlg review check failed:', e);
    }
    this.close();
    deps.tracking.sendEventsAppClick('pop_rating_ok');
    const resp = await deps.api.guideScore(1, 'home', this.id, '');
    if (resp.isFailure) deps.showToast(resp.msg);
  }

  noThanks(): void {
    this.deps.tracking.sendEventsAppClick('pop_rating_nexttime');
    this.close();
  }
}

/** "Rate <app> 5 stars…": the app name as the platform reports it, empty when it reports none. */
export function guideScoreText(appName: string): string {
  return `Rate ${appName} 5 stars and help us attract more like-mimded people`;
}

const side = { padding: '0 30px', boxSizing: 'border-box', width: '100%' } as const;

export const GuideScoreDlgView = observer(function GuideScoreDlgView({ dlg }: { dlg: GuideScoreDlg }) {
  const [appName, setAppName] = useState('');
  useEffect(() => {
    let live = true;
    hubGuideScoreDeps()
      .appName()
      .then((name) => live && setAppName(name))
      .catch((e: unknown) => log.debug('GuideScoreDlg app name failed:', e));
    return () => {
      live = false;
    };
  }, []);
  return (
    <div
      data-testid="guide-score-dlg"
      style={{
        margin: '0 10px calc(30px + env(safe-area-inset-bottom, 0px))',
        borderRadius: 20,
        overflow: 'hidden',
        background: '#FFFFFF',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <img
        src={assetUrl('assets/img/normal/dlg_head_bg.png')}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: '100%',
        }}
      >
        <Gap h={25} />
        <img src={assetUrl('assets/img/dlg/pic_star.png')} alt="" style={{ width: 185, height: 90 }} />
        <Gap h={23} />
        <div
          style={{
            ...side,
            textAlign: 'center',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 20,
            color: '#000000',
          }}
        >
          What more pleasure?
        </div>
        <Gap h={15} />
        <div
          style={{
            ...side,
            textAlign: 'center',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 16,
            lineHeight: 1.375,
            color: '#666666',
          }}
        >
          {guideScoreText(appName)}
        </div>
        <Gap h={30} />
        <div style={side}>
          <NormalButton enabled text="Sure" onTap={() => void dlg.sure()} />
        </div>
        <Gap h={10} />
        <div style={side}>
          <GrayButton text="No, thanks" onTap={() => dlg.noThanks()} />
        </div>
        <Gap h={30} />
      </div>
    </div>
  );
});

/** Opens the rating sheet over a 70 % black barrier; a tap outside or back closes it, sending nothing. */
export function showGuideScoreDlg(navigator: PageNavigator, id: string): void {
  let sheet: NavRoute | null = null;
  const dlg = new GuideScoreDlg(id, () => sheet?.pop());
  void navigator.showSheet({
    builder: (route) => {
      sheet = route;
      return <GuideScoreDlgView dlg={dlg} />;
    },
    dismissible: true,
    backdropColor: 'rgba(0, 0, 0, 0.7)',
  });
}
