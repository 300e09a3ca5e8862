/*
 * Draws the visitors page from the state of VisitorPageController and hands taps back to it. The
 * page shows either an empty picture or a virtualized list, both inside the pull-to-refresh. Each
 * row looks the controller up for itself, gets its texts from visitorRowTexts and reports taps
 * through itemClick and chatClick. Whether the list is scrolled to its top goes from Virtuoso to
 * PullToRefresh through a ref.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { HttpVisitorItem } from '../../../app_manager/inter/api/model/wlm/wlm_models';
import { ColumnLayer, ColumnRest } from '../../components/layers';
import { TitleBar } from '../../components/page_layout';
import { PullToRefresh } from '../../components/refresh/loading_header_view';
import { clampStyle, textStyle } from '../../components/text_label';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { visitorRowTexts, VisitorPageController, type VisitorRowTexts } from './visitor_controller';
import { UserName } from '../../components/user_name';
import { useController } from '../../routes/navigator_host';
import { Icon } from '../../components/icon';

/** About a screenful of visitors on a phone. */
const firstScreenRows = 8;

/**
 * The page background spells the same violet out as rgba(139, 92, 246), so change both together.
 */
const brand = '#8B5CF6';
const grey = '#9E9E9E';
const loadingAsset = 'assets/img/chats/loading.svga';
const clamp3 = clampStyle(3);

/** "Visitors": the title bar over the pulled list of visitors. */
export const VisitorPage = observer(function VisitorPage() {
  const c = useController(VisitorPageController);
  // Starts true because no list has reported yet, which lets the empty page be pulled. A ref
  // rather than state, since crossing the top need not redraw the page.
  const atTop = useRef(true);
  // Keeps one identity across renders and still answers with the current value, because the ref is
  // read at call time.
  const isAtTop = useCallback(() => atTop.current, []);
  // Child effects run before this one, so PullToRefresh is already mounted with its two
  // controllers when onFirstFrame is called.
  useEffect(() => c.onFirstFrame(), [c]);
  // The first-row count is capped by the list: 3 visitors give 3 rows, 20 give 8. Rows are keyed
  // by uid, so a uid must occur only once in visitorList.
  return (
    <ColumnLayer
      testId="visitor-page"
      background="linear-gradient(to bottom, rgba(139, 92, 246, 0.14), rgba(255, 255, 255, 0) 160px), #fff"
    >
      <TitleBar title="Visitors" />
      <ColumnRest>
        <PullToRefresh
          refresh={c.refreshController}
          header={c.headerController}
          asset={loadingAsset}
          atTop={isAtTop}
        >
          {c.visitorList.length === 0 ? (
            <VisitorEmpty />
          ) : (
            <Virtuoso
              data-testid="visitor-list"
              style={{ height: '100%', background: 'transparent' }}
              data={c.visitorList}
              computeItemKey={(_, item) => item.uid}
              atTopStateChange={(top) => (atTop.current = top)}
              increaseViewportBy={340}
              skipAnimationFrameInResizeObserver
              // Drawn before the list has been measured, so the first rows come with the reply.
              initialItemCount={Math.min(c.visitorList.length, firstScreenRows)}
              itemContent={(_, item) => <VisitorItem item={item} />}
            />
          )}
        </PullToRefresh>
      </ColumnRest>
    </ColumnLayer>
  );
});

/**
 * Chosen by length alone, so it also stands in while nothing has been loaded yet.
 */
function VisitorEmpty() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 100 }}>
      <img
        data-testid="visitor-empty"
        alt=""
        src={assetUrl('assets/img/visitor/empty.png')}
        style={{ width: 225, height: 175 }}
      />
    </div>
  );
}

/** One visitor: the new mark, the head, the texts by visit type and "Chat". */
export const VisitorItem = observer(function VisitorItem({ item }: { item: HttpVisitorItem }) {
  // Virtuoso calls itemContent in its own render, outside the page's observer, so the row has to
  // observe what it reads.
  const c = useController(VisitorPageController);
  // The mark keeps its 8 px when it is transparent, so heads line up whether or not a visit is
  // new; only its test id comes and goes.
  return (
    <div
      data-testid="visitor-row"
      data-name={item.name}
      onClick={() => void c.itemClick(item)}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12.5px 15px 12.5px 10px',
        gap: 8,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid={c.isNew(item) ? 'visitor-new' : undefined}
        style={{
          width: 8,
          height: 8,
          flex: 'none',
          borderRadius: 4,
          background: c.isNew(item) ? brand : 'transparent',
        }}
      />
      <VisitorHead url={item.appface} />
      <VisitorTexts texts={visitorRowTexts(item)} />
      <button
        type="button"
        data-testid="visitor-chat"
        onClick={(e) => {
          // Without this the click would bubble to the row and run itemClick as well.
          e.stopPropagation();
          void c.chatClick(item);
        }}
        style={{
          width: 65,
          height: 35,
          flex: 'none',
          border: 'none',
          borderRadius: 17.5,
          background: brand,
          ...textStyle(AppFonts.bold, 14, '#fff'),
          cursor: 'pointer',
        }}
      >
        Chat
      </button>
    </div>
  );
});

/** The title (the name, or what the visit was), and under it the visitor's words or how often they came. */
function VisitorTexts({ texts }: { texts: VisitorRowTexts }) {
  // minWidth 0 lets this column shrink below its text, so a long name is clamped instead of
  // pushing "Chat" out. Only null words select the count; an empty string still draws a blank
  // words line.
  return (
    <div style={{ flex: 1, minWidth: 0, marginLeft: 4 }}>
      <div style={{ ...clamp3, ...textStyle(AppFonts.semiBold, 16, texts.titleGrey ? grey : '#000') }}>
        {texts.titleIsName ? <UserName name={texts.title} /> : texts.title}
      </div>
      <div style={{ marginTop: 8 }}>
        {texts.words !== null ? (
          <div style={{ ...clamp3, ...textStyle(AppFonts.regular, 14, grey) }}>{texts.words}</div>
        ) : (
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 4, ...textStyle(AppFonts.medium, 14, grey) }}
          >
            <Icon asset="assets/img/visitor/viewed.png" width={14} />
            <span>Viewed you:</span>
            <TimeCountView text={texts.countText} highlighted={texts.countHighlighted} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The round head picture; the default avatar when it cannot be loaded. */
export function VisitorHead({ url }: { url: string }) {
  // Never reset, so one failure lasts as long as the component; keying rows by uid keeps it from
  // passing to another visitor. If the default avatar fails too, the address stays the same and
  // nothing loops.
  const [failed, setFailed] = useState(false);
  return (
    <img
      alt=""
      src={failed || url === '' ? assetUrl('assets/img/normal/default_avatar.png') : url}
      onError={() => setFailed(true)}
      style={{ width: 60, height: 60, flex: 'none', borderRadius: 30, objectFit: 'cover' }}
    />
  );
}

/** " 3 times": bold in the violet-to-magenta gradient when highlighted, plain grey otherwise. */
export function TimeCountView({ text, highlighted }: { text: string; highlighted: boolean }) {
  // The background shorthand has to come before backgroundClip, because it resets the clip. The
  // transparent colour then lets the gradient show through the letters.
  const style: CSSProperties = highlighted
    ? {
        fontFamily: fontFamily(AppFonts.bold),
        background: 'linear-gradient(to right, #6C39EB, #F700B3)',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }
    : { fontFamily: fontFamily(AppFonts.medium), color: grey };
  // "pre" keeps the leading space of a text like " 3 times", which would otherwise collapse.
  return (
    <span data-testid="visitor-count" data-highlighted={highlighted} style={{ whiteSpace: 'pre', ...style }}>
      {text}
    </span>
  );
}
