/*
 * Draws the Discover tab from a single DiscoverController, which DiscoverView gets by class and
 * hands down together with an optional SVGA player port. Each component is a MobX observer, so it
 * redraws when a controller value it read changes. Control runs back the same way: the end of an
 * animation or a tap calls a controller method, its flags change, and the square picks its next
 * animation. The usual path is first entry, then the loop, then the tap animation, which returns
 * to the loop as the list opens.
 */
import { observer } from 'mobx-react-lite';
import { LoadingView } from '../../components/loading_view';
import { FullBleedColumn } from '../../components/page_layout';
import { CoverPicture, FillLayer } from '../../components/layers';
import { scaled } from '../../components/sheets/sheet_parts';
import { NormalSvgaView } from '../../components/svga/svga_view';
import type { SvgaPlayerPort } from '../../components/svga/svga_player';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { DiscoverAnimations, discoverAutoPlayReplayMs, DiscoverController } from './discover_controller';
import { useController } from '../../routes/navigator_host';

/**
 * The square is 26px narrower than its column, so a 390px column gives 364px; the aspect ratio of
 * 1 where it is used makes the height follow.
 */
const square = 'calc(100% - 26px)';

/** The square's content: one of the three animations, or an empty square until the first fetch ends. */
const AnimationSquare = observer(function AnimationSquare({
  controller,
  port,
}: {
  controller: DiscoverController;
  port?: SvgaPlayerPort;
}) {
  // The choice comes from flags in the controller, so nothing about the chain is kept here. The
  // differing keys give each asset a player instance of its own.
  switch (controller.animation) {
    case 'firstComeIn':
      return (
        <NormalSvgaView
          key="firstComeIn"
          asset={DiscoverAnimations.firstComeIn}
          width="100%"
          height="100%"
          finishedAction={controller.onFirstComeInFinished}
          port={port}
        />
      );
    // No finished callback here: the loop changes no state when it ends, and only a tap on the
    // wrapping div leaves it.
    case 'autoPlay':
      return (
        <div
          data-testid="discover-auto-play"
          onClick={controller.onAnimationTap}
          style={{ cursor: 'pointer' }}
        >
          <NormalSvgaView
            key="autoPlay"
            asset={DiscoverAnimations.autoPlay}
            width="100%"
            height="100%"
            replayDelayMs={discoverAutoPlayReplayMs}
            port={port}
          />
        </div>
      );
    // The callback clears the click flag before it opens the list, so the square is already back
    // on the loop behind the list.
    case 'clickToList':
      return (
        <NormalSvgaView
          key="clickToList"
          asset={DiscoverAnimations.clickToList}
          width="100%"
          height="100%"
          finishedAction={controller.onClickToListFinished}
          port={port}
        />
      );
    // Reached while the first-entry flag is still set and a fetch is running. A failed fetch also
    // ends this state, because the controller clears its request flag either way.
    default:
      return <div data-testid="discover-empty-square" style={{ width: '100%', height: '100%' }} />;
  }
});

/** The animated square with the response count on it. */
const DiscoverCentrepiece = observer(function DiscoverCentrepiece({
  controller,
  port,
}: {
  controller: DiscoverController;
  port?: SvgaPlayerPort;
}) {
  // The relative box anchors the bubble and the bottom picture, and both ignore pointer events so
  // that taps reach the animation beneath. Counts of 60 and 45 make 105, drawn as "99+" in the
  // smaller 10px type; 99 still fits at 12px, and a sum of 0 draws no bubble.
  return (
    <div
      data-testid="discover-animation"
      style={{ position: 'relative', width: square, aspectRatio: '1', flex: 'none' }}
    >
      <FillLayer>
        <AnimationSquare controller={controller} port={port} />
      </FillLayer>
      {controller.bubbleCount > 0 ? (
        <div
          data-testid="discover-bubble"
          style={{
            position: 'absolute',
            top: scaled(125),
            right: scaled(135),
            width: 30,
            height: 28,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingBottom: 3,
            boxSizing: 'border-box',
            backgroundImage: `url(${assetUrl('assets/img/discover/icon_response_number_bubble.png')})`,
            backgroundSize: '100% 100%',
            color: '#fff',
            fontFamily: fontFamily(AppFonts.bold),
            fontSize: controller.bubbleCount > 99 ? 10 : 12,
            pointerEvents: 'none',
          }}
        >
          {controller.bubbleText}
        </div>
      ) : null}
      <img
        src={assetUrl('assets/img/discover/image_discover_bottom.png')}
        alt=""
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 28,
          width: 131,
          height: 35,
          transform: 'translateX(-50%)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

/** How many pictures got responses today. */
const DiscoverToday = observer(function DiscoverToday({ controller }: { controller: DiscoverController }) {
  // The number stays 0 until a fetch succeeds, and a later failed fetch leaves the last one
  // standing.
  return (
    <div
      data-testid="discover-today"
      style={{ textAlign: 'center', marginBottom: scaled(33), flex: 'none', lineHeight: 1.3 }}
    >
      <div style={{ fontFamily: fontFamily(AppFonts.bold), fontSize: 20 }}>
        <span style={{ color: '#DB00FF' }}>{controller.todayNum}</span>
        <span style={{ color: '#000' }}> Pics</span>
      </div>
      <div style={{ fontFamily: fontFamily(AppFonts.medium), fontSize: 14, color: '#000' }}>
        receive responds today
      </div>
    </div>
  );
});

/** The Discover tab page: title, the animated centrepiece with the response bubble, today's line. */
export const DiscoverView = observer(function DiscoverView({ port }: { port?: SvgaPlayerPort }) {
  const controller = useController(DiscoverController);
  // The flexible spacer takes the free height and pushes today's line to the bottom. The loading
  // view follows the request flag, so it appears during the periodic polls as well as the first
  // fetch.
  return (
    <FullBleedColumn
      testId="discover-page"
      background="transparent"
      safeBottom={false}
      columnStyle={{ alignItems: 'center' }}
      behind={<CoverPicture src={assetUrl('assets/img/discover/image_discover_back.png')} />}
    >
      <img
        src={assetUrl('assets/img/discover/image_discover_top.png')}
        alt="Discover"
        style={{ marginTop: scaled(41), width: 70, height: scaled(43), objectFit: 'contain', flex: 'none' }}
      />
      <div style={{ height: scaled(87), flex: 'none' }} />
      <DiscoverCentrepiece controller={controller} port={port} />
      <div style={{ flex: 1 }} />
      {controller.isShowDiscoverTouchGuidePopup ? null : <DiscoverToday controller={controller} />}
      {controller.isRequesting ? <LoadingView /> : null}
    </FullBleedColumn>
  );
});
