/*
 * Shows a sheet asking the user to rate the app and sends the answer to the server.
 * showGuideScoreDlg builds the logic object, opens the sheet and links the two, so that the logic
 * can close a route it does not know. The logic reports the view when it is created, and each
 * button reports its own click. The view only draws the text and passes taps on; the app name
 * arrives later and is filled in then.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { log } from '../../../base/logger';
import { GrayButton } from '../../components/gray_button';
import { TopEdgePicture } from '../../components/layers';
import { NormalButton } from '../../components/normal_button';
import { Gap } from '../../components/sheets/sheet_parts';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { hubGuideScoreDeps, type GuideScoreDeps } from './guide_score_deps';

export type { GuideScoreDeps } from './guide_score_deps';

/** The rating sheet's logic: the prompt id it answers and what its two buttons do. */
export class GuideScoreDlg {
  constructor(
    readonly id: string,
    private readonly close: () => void,
    private readonly deps: GuideScoreDeps = hubGuideScoreDeps(),
  ) {
    // Sent on construction, so one object stands for one showing; creating it without opening the
    // sheet would still count as a view.
    deps.tracking.sendEventsAppView('Maintab_Popup_Rating');
  }

  /**
   * Closes the sheet and sends the answer whether or not the store prompt is available; a failing
   * prompt is only logged.
   */
  async sure(): Promise<void> {
    const { deps } = this;
    try {
      if (await deps.review.isAvailable()) {
        // Not awaited, so the sheet closes without waiting for the user to finish with the store
        // prompt. It needs its own catch because the surrounding try does not see a promise that
        // is not awaited.
        void deps.review.requestReview().catch((e: unknown) => log.debug('GuideScoreDlg review failed:', e));
      }
    } catch (e) {
      log.debug('GuideScoreDlg review check failed:', e);
    }
    // Closed before the request, so a slow server does not hold the sheet open; a refusal can then
    // only be shown as a toast.
    this.close();
    deps.tracking.sendEventsAppClick('pop_rating_ok');
    const resp = await deps.api.guideScore(1, 'home', this.id, '');
    if (resp.isFailure) deps.showToast(resp.msg);
  }

  /** The app's name as the platform reports it, for the sheet's text. */
  appName(): Promise<string> {
    return this.deps.appName();
  }

  /**
   * Sends only the click event; the server gets no answer for this prompt id.
   */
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
  // Empty until the name arrives, so the first draw reads "Rate  5 stars" with two spaces.
  const [appName, setAppName] = useState('');
  useEffect(() => {
    // Cleared by the cleanup, so a name that arrives after the sheet is gone, or after dlg has
    // changed, is dropped.
    let live = true;
    dlg
      .appName()
      .then((name) => live && setAppName(name))
      .catch((e: unknown) => log.debug('GuideScoreDlg app name failed:', e));
    return () => {
      live = false;
    };
  }, [dlg]);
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
      <TopEdgePicture src={assetUrl('assets/img/normal/dlg_head_bg.png')} />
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
  // Filled when the navigator calls the builder. The logic object is made earlier, so its close
  // callback reads this variable at the time of the tap; until then it would do nothing.
  let sheet: NavRoute | null = null;
  // Made outside the builder, so building the sheet again reuses it and does not report a second
  // view.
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
