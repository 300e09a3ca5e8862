/*
 * Draws the exchange from the controller's observable state and sends taps back to it. The main
 * view attaches its scroll element to the controller, then lays out the photo card, the message
 * rows, the Next button and the input panel. Each row becomes a success line or one or two bubbles
 * with a time below. A tap that reaches the body drops the input's focus, so some children stop
 * their taps from travelling up.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { DiscoverDetailMsgListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { ImageLoadingView } from '../../components/image_loading_view';
import { LoadingView } from '../../components/loading_view';
import { PageFrame } from '../../components/page_layout';
import { clampStyle, textStyle } from '../../components/text_label';
import { UserName } from '../../components/user_name';
import { useController } from '../../routes/navigator_host';
import { AppFonts, assetUrl } from '../../theme/theme';
import { useMediaFileUrl } from '../../util/media_file_url';
import { StringUtil } from '../../util/string_util';
import { DiscoverDetailController, successRowType } from './discover_detail_controller';
import { DiscoverDetailInputPanel } from './input/discover_detail_input_panel';

/** A picture cropped to fill its box, with an error icon when it cannot be shown. */
function Picture({ src, style, testId }: { src: string | null; style: CSSProperties; testId?: string }) {
  // Both states hold the address they belong to instead of a plain flag. When src changes from one
  // picture to another, the old failure or load no longer matches, so nothing has to be reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // Null and '' differ below: null leaves a plain grey box, as for an address not yet known, while
  // '' shows the error icon.
  const broken = !src || failed === src;
  return (
    <div style={{ position: 'relative', overflow: 'hidden', background: '#F3F4F6', flex: 'none', ...style }}>
      {src && !broken && (
        <img
          data-testid={testId}
          src={src}
          alt=""
          onError={() => setFailed(src)}
          onLoad={() => setLoaded(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {src && !broken && loaded !== src && <ImageLoadingView />}
      {broken && src !== null && (
        <svg
          data-testid="discover-detail-image-error"
          viewBox="0 0 24 24"
          style={{ position: 'absolute', inset: 0, margin: 'auto', width: 20, height: 20 }}
        >
          <rect x="3" y="3" width="18" height="18" rx="3" fill="none" stroke="#B0B0B8" strokeWidth="2" />
          <path d="M7 7l10 10M17 7L7 17" stroke="#B0B0B8" strokeWidth="2" strokeLinecap="round" />
        </svg>
      )}
    </div>
  );
}

/**
 * Only a head with a tap handler gets the pointer and the test id; the user's own head is passed
 * none.
 */
const Head = ({ url, onTap }: { url: string; onTap?: () => void }) => (
  <div
    onClick={onTap}
    style={{ cursor: onTap ? 'pointer' : undefined, flex: 'none' }}
    data-testid={onTap ? 'discover-detail-peer-head' : undefined}
  >
    <Picture src={url} style={{ width: 34, height: 34, borderRadius: 17 }} />
  </div>
);

const Failed = ({ shown }: { shown: boolean }) =>
  shown ? (
    <img
      data-testid="discover-detail-failed"
      src={assetUrl('assets/img/discover/icon_failed.png')}
      alt="Not sent"
      width={16}
      height={16}
      style={{ flex: 'none', alignSelf: 'center' }}
    />
  ) : null;

function PhotoBubble({ url }: { url: string }) {
  const c = useController(DiscoverDetailController);
  const local = c.localImagePaths.includes(url);
  // Hooks must run on every render, so a remote photo still calls this one, with an empty path,
  // and its result is not used.
  const fileUrl = useMediaFileUrl(local ? url : '');
  return (
    <div onClick={() => c.openImage(url)} style={{ cursor: 'pointer' }}>
      <Picture
        src={local ? fileUrl : url}
        testId={local ? 'discover-detail-photo-local' : 'discover-detail-photo-remote'}
        style={{ width: 225, height: 225, borderRadius: 20 }}
      />
    </div>
  );
}

/**
 * The width limit leaves room beside the bubble: on a 375px screen it is 231px. An own row needs
 * 100px of the remaining 144 for the list's padding, the head, the gaps and the failed mark. Line
 * breaks typed by the sender are kept.
 */
const TextBubble = ({ msg }: { msg: string }) => (
  <div
    data-testid="discover-detail-text"
    style={{
      maxWidth: 'calc(100vw - 144px)',
      background: '#F3F4F6',
      borderRadius: 20,
      padding: '10px 15px',
      boxSizing: 'border-box',
      ...textStyle(AppFonts.medium, 16, '#000000', '23px'),
      whiteSpace: 'pre-wrap',
      ...clampStyle(99),
    }}
  >
    {msg}
  </div>
);

/**
 * The 59px inset is the 34px head, the 10px gap and the bubble's 15px padding, so the time lines
 * up with the text above it.
 */
const TimeLine = ({ time, mine }: { time: string; mine: boolean }) => {
  // A time that is not a number gives NaN and an empty line, which keeps its 18px height.
  const t = Number.parseInt(time, 10);
  return (
    <div
      style={{
        marginTop: 6,
        height: 18,
        ...textStyle(AppFonts.medium, 11, '#5F5E64', '18px'),
        textAlign: mine ? 'right' : 'left',
        padding: mine ? '0 59px 0 0' : '0 0 0 59px',
      }}
    >
      {Number.isFinite(t) ? StringUtil.getMonthDayMinuteSecondFromTime(t) : ''}
    </div>
  );
};

/** The line under a succeeded exchange; a tap on it opens the chat. */
function SuccessRow({ onTap }: { onTap: () => void }) {
  return (
    <div
      data-testid="discover-detail-success"
      onClick={(e) => {
        // Keeps the tap from the page body, whose handler would act on the input as well.
        e.stopPropagation();
        onTap();
      }}
      style={{ marginTop: 30, textAlign: 'center', cursor: 'pointer' }}
    >
      <div style={{ ...textStyle(AppFonts.medium, 12, '#999999', '20px') }}>
        Discover has succeeded, go to Chats with your crush
      </div>
      <div style={{ marginTop: 2, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}>
        <span style={textStyle(AppFonts.bold, 12, '#7D33FF')}>go to chat</span>
        <img
          src={assetUrl('assets/img/discover/icon_discover_success_to_chat.png')}
          alt=""
          width={12}
          height={12}
        />
      </div>
    </div>
  );
}

/** One bubble with its sender's head: the peer's on the left, the user's own (and its failed mark) on the right. */
const BubbleLine = observer(function BubbleLine({
  mine,
  failed,
  children,
}: {
  mine: boolean;
  failed: boolean;
  children: ReactNode;
}) {
  // Heads are read from the controller and not from the row, so a new exchange changes them on all
  // its bubbles.
  const c = useController(DiscoverDetailController);
  return (
    <div
      style={{
        marginTop: 15,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: mine ? 'flex-end' : 'flex-start',
        gap: 10,
      }}
    >
      {mine ? (
        <>
          <Failed shown={failed} />
          {children}
          <Head url={c.myHeadUrl} />
        </>
      ) : (
        <>
          <Head url={c.userHeadUrl} onTap={() => void c.onTapUserDetail()} />
          {children}
        </>
      )}
    </div>
  );
});

const Row = observer(function Row({ m }: { m: DiscoverDetailMsgListModel }) {
  const c = useController(DiscoverDetailController);
  // Tested first, since a success row has no sender or content to draw as a bubble.
  if (m.type === successRowType)
    return <SuccessRow onTap={() => c.goToChat('discoverDetailSuccessGoToChat')} />;
  // Own rows are told by uid alone, which covers both loaded rows and those just added by a send.
  const mine = m.uid === c.myUid;
  // The match is by time, so the check for own rows comes first: a peer's row with the same time
  // must not get the mark.
  const failed = mine && c.failedList.includes(m.time);
  return (
    <div data-testid={mine ? 'discover-detail-row-mine' : 'discover-detail-row-peer'}>
      {m.imgUrl !== '' && (
        <BubbleLine mine={mine} failed={failed}>
          <PhotoBubble url={m.imgUrl} />
        </BubbleLine>
      )}
      {m.msg !== '' && (
        <BubbleLine mine={mine} failed={failed}>
          <TextBubble msg={m.msg} />
        </BubbleLine>
      )}
      {m.time !== '' && <TimeLine time={m.time} mine={mine} />}
    </div>
  );
});

const PhotoCard = observer(function PhotoCard() {
  const c = useController(DiscoverDetailController);
  // The 88px are the list's padding (30), the card's padding (40) and three gaps of 6. At 375px a
  // side is 287 / 3.5 = 82px, so three pictures and half of a fourth show, a hint that the strip
  // scrolls.
  const side = 'calc((100vw - 88px) / 3.5)';
  return (
    <div
      data-testid="discover-detail-photo-card"
      onClick={(e) => {
        // The whole card is one tap target for the user page, and the tap ends here, so the input
        // keeps its focus.
        e.stopPropagation();
        void c.onTapUserDetail();
      }}
      style={{
        marginTop: 18,
        height: StringUtil.getScaleHeight(145),
        boxSizing: 'border-box',
        padding: '15px 20px',
        borderRadius: 15,
        background: '#F3F4F6',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            ...textStyle(AppFonts.medium, 16, '#0C1014'),
            maxWidth: 'calc(100vw - 90px)',
            ...clampStyle(1),
          }}
        >
          <UserName name={c.nickName} />
          's photo
        </span>
        <img
          src={assetUrl('assets/img/discover/icon_discover_photos_arrow.png')}
          alt=""
          width={10}
          height={20}
        />
      </div>
      <div style={{ display: 'flex', gap: 6, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {c.photoList.map((p, i) => (
          <Picture
            key={`${i}:${p.imgUrl}`}
            src={p.imgUrl}
            style={{ width: side, height: side, borderRadius: 8 }}
          />
        ))}
      </div>
    </div>
  );
});

export const DiscoverDetailView = observer(function DiscoverDetailView() {
  const c = useController(DiscoverDetailController);
  const list = useRef<HTMLDivElement>(null);
  // attach returns its own detach function, which React runs as the cleanup when the view goes
  // away or the controller changes.
  useEffect(
    () =>
      c.scrollController.attach({
        // A getter, so the controller gets the height at the moment it asks. Content of 900px in a
        // 600px box gives 300, and content shorter than the box gives 0, not a negative offset.
        get maxOffset() {
          const el = list.current;
          return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
        },
        // The duration and curve from the controller are not used; the browser's smooth scrolling
        // sets its own pace.
        animateTo: (offset) => list.current?.scrollTo({ top: offset, behavior: 'smooth' }),
      }),
    [c],
  );
  return (
    <PageFrame
      title={<UserName name={c.nickName} testId="discover-detail-title" />}
      scroll={false}
      safeBottom={false}
      trailing={c.succeeded ? null : <SuperGreetButton onTap={() => void c.useSuperGreet()} />}
    >
      <div
        data-testid="discover-detail-body"
        onClick={() => c.inputPanelController.dropInputFocus()}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: '#FFFFFF',
        }}
      >
        <div
          ref={list}
          data-testid="discover-detail-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}
        >
          {c.photoList.length > 0 && <PhotoCard />}
          {c.msgList.map((m, i) => (
            <Row key={`${i}:${m.time}:${m.type}`} m={m} />
          ))}
        </div>
        {c.showNext && <NextButton onTap={c.onTapNext} />}
        <div style={{ height: 30, flex: 'none' }} />
        <DiscoverDetailInputPanel
          controller={c.inputPanelController}
          onSendMessage={c.onSendMessage}
          onPickImage={c.onPickImage}
        />
        {c.isLoading && <LoadingView />}
      </div>
    </PageFrame>
  );
});

/**
 * The view leaves this button out once the exchange has succeeded, when the success row offers the
 * way to the chat. Repeated taps are held back in the controller, not here.
 */
function SuperGreetButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Super greet"
      data-testid="discover-detail-super-greet"
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, marginRight: 15, lineHeight: 0 }}
    >
      <img src={assetUrl('assets/img/payment/icon_super_greet.png')} alt="" width={35.5} height={35.5} />
    </button>
  );
}

/** "Next" under the exchange: on to the next one; the tap does not reach the body, which would drop the field's focus. */
function NextButton({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ marginTop: 30, display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="discover-detail-next"
        onClick={(e) => {
          // Must come with the button's own handler, because the button sits inside the body that
          // listens for taps.
          e.stopPropagation();
          onTap();
        }}
        style={{
          width: 85,
          height: 35,
          background: '#FFFFFF',
          border: '1px solid #7D33FF',
          borderRadius: 10,
          ...textStyle(AppFonts.semiBold, 16, '#000000'),
        }}
      >
        Next
      </button>
    </div>
  );
}
