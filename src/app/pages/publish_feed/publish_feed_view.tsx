/*
 * Draws the publishing page from its controller's observable state and turns raw pointer events
 * into that controller's drag calls. The title bar and the body read the same controller, so a
 * publish that starts or fails shows in both without local state. The panel gets the controller's
 * send method and input controller, which is how its text and photo reach the publish call. The
 * pointer being followed is the one thing kept here, in a ref.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { LoadingView } from '../../components/loading_view';
import { FullBleedColumn } from '../../components/page_layout';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { PublishFeedInputPanel } from './input/publish_feed_input_panel';
import { PublishFeedController } from './publish_feed_controller';

/** The title bar: the close button (not in guide mode) and "Kivo" or "Post". */
const TitleBar = observer(function TitleBar({ c }: { c: PublishFeedController }) {
  // The title is placed absolutely with equal 60px insets, so it stays centred whether or not the
  // 47px button is there. The handler can be passed bare because the controller binds its methods.
  return (
    <div
      style={{
        position: 'relative',
        height: 60,
        flex: 'none',
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {c.showCloseButton && (
        <button
          type="button"
          aria-label="Close"
          data-testid="publish-feed-close"
          onClick={c.close}
          style={{
            width: 47,
            height: 60,
            padding: 0,
            border: 'none',
            background: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img src={assetUrl('assets/img/normal/icon_close.png')} alt="" width={17} height={17} />
        </button>
      )}
      <div
        role="heading"
        aria-level={1}
        data-testid="publish-feed-title"
        style={{
          position: 'absolute',
          left: 60,
          right: 60,
          textAlign: 'center',
          fontFamily: fontFamily(AppFonts.semiBold),
          fontSize: 20,
          color: '#000000',
          pointerEvents: 'none',
        }}
      >
        {c.title}
      </div>
    </div>
  );
});

/** "/publishFeed": the title bar over the composing panel; a drag down the body drops the keyboard. */
export const PublishFeedView = observer(function PublishFeedView() {
  const c = useController(PublishFeedController);
  // A ref rather than state, because following a pointer needs no render of its own. Null means
  // that no drag is being followed.
  const drag = useRef<{ id: number; moved: boolean } | null>(null);
  return (
    <FullBleedColumn testId="publish-feed-page" safeBottom={false}>
      <TitleBar c={c} />
      <div
        data-testid="publish-feed-body"
        data-busy={c.isLoading}
        onPointerDown={(e) => {
          // A second finger replaces the first here, so from then on only the newest pointer
          // counts.
          drag.current = { id: e.pointerId, moved: false };
          c.onDragStart(e.clientY);
        }}
        onPointerMove={(e) => {
          if (drag.current?.id !== e.pointerId) return;
          drag.current.moved = true;
          c.onDragUpdate(e.clientY);
        }}
        onPointerUp={(e) => {
          // Cleared before the check, so whichever pointer lifts ends the drag, even one that was
          // not being followed.
          const d = drag.current;
          drag.current = null;
          // A plain tap never counts as a drag. Pressed at 300 and released after a move to 330,
          // the distance is 30, above the limit of 25, and a focused input loses the keyboard; a
          // move to 325 gives exactly 25 and keeps it.
          if (d?.id === e.pointerId && d.moved) c.onDragEnd();
        }}
        onPointerCancel={() => (drag.current = null)}
        style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF' }}
      >
        {c.inputDeps && (
          <PublishFeedInputPanel
            sendMessage={c.sendMessage}
            isKivo={c.isKivo}
            controller={c.inputPanelController}
            deps={c.inputDeps}
          />
        )}
        {c.isLoading && <LoadingView />}
      </div>
    </FullBleedColumn>
  );
});
