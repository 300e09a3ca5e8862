/*
 * Draws the match page in layers over a full background: the animation with both heads, then the
 * name, then the emoji row and message bar. The controller's flags decide which layers exist; the
 * animation's callbacks raise the first ones, and the fades of the later layers report back to
 * unlock their taps. Positions in the upper part scale with the screen's width, those in the lower
 * part are counted from the bottom edge.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CoverPicture, FullBleed } from '../../components/layers';
import { SvgAView } from '../../components/svga/svga_view';
import { useController, useNavRoute } from '../../routes/navigator_host';
import { AppColors, AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { GenderView } from './gender_view';
import { MatchAnimView } from './match_anim_view';
import { MATCH_EMOJIS, MatchPageController } from './match_page_controller';
import { SendButton } from './send_button';
import { UserName } from '../../components/user_name';

/**
 * Used for the CSS transition and for the fallback timer in FadeIn, so the two stay in step.
 */
export const FADE_MS = 300;

/** The lower part's distances from the bottom of the usable height: input bar, emoji row, title. */
export function lowerLayout(usableHeight: number): { input: number; emoji: number; title: number } {
  // Both sets differ by the same 40 px, so the gaps between the parts are equal on all screens: a
  // height of 801 gives 50, 130 and 225, one of 800 gives 10, 90 and 185.
  return usableHeight > 800 ? { input: 50, emoji: 130, title: 225 } : { input: 10, emoji: 90, title: 185 };
}

/** Fades its content in over 300 ms from the moment it is built, then says so once. */
function FadeIn({ children, onEnd, style }: { children: ReactNode; onEnd: () => void; style: object }) {
  const [shown, setShown] = useState(false);
  // A ref and not state, so it changes at once and causes no render.
  const ended = useRef(false);
  // The effect below keeps the first render's finish; through this ref it still calls the newest
  // onEnd.
  const end = useRef(onEnd);
  end.current = onEnd;
  // Reached from both the transition event and the timer; whichever comes first counts. The
  // handler compares target and currentTarget because transition events of children bubble up to
  // this element.
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    end.current();
  };
  useEffect(() => {
    // Two frames, so the browser can paint opacity 0 once before it becomes 1; set in the same
    // paint, there would be no transition to see. The timer below allows 300 + 100 = 400 ms, so it
    // normally comes after the real event.
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    // Should no transition event come (a hidden page), the fade still counts as done.
    const timer = setTimeout(finish, FADE_MS + 100);
    // Without clearing the timer, a part removed in mid-fade would still report its end to the
    // controller.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <div
      onTransitionEnd={(e) => e.target === e.currentTarget && finish()}
      style={{ ...style, opacity: shown ? 1 : 0, transition: `opacity ${FADE_MS}ms linear` }}
    >
      {children}
    </div>
  );
}

/**
 * Cuts long text with an ellipsis; the three overflow styles work only together, and maxWidth
 * gives them a width to overflow.
 */
const oneLine = (maxWidth: number) =>
  ({ maxWidth, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }) as const;

function useUsableHeight(): number {
  // The function form reads the height for the first render only; later values come from the
  // resize event.
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/** Who liked you, where they are and their age, over the animation. */
const MatchNameInfo = observer(function MatchNameInfo({
  otherInfo,
}: {
  otherInfo: MatchPageController['otherInfo'];
}) {
  // The top offset uses the same 375-wide scale as the animation box, so the name keeps its place
  // over the picture: 215 px down at a width of 375, 430 px at 750. pointerEvents is off so that a
  // tap on the name still reaches the animation below and replays it.
  return (
    <div
      data-testid="match-name"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: 'calc(100vw * 215 / 375)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        color: AppColors.black,
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={{ ...oneLine(220), fontFamily: fontFamily(AppFonts.semiBold), fontSize: 21 }}>
          <UserName name={otherInfo.nickName} />
        </span>
        <span style={{ fontFamily: fontFamily(AppFonts.medium), fontSize: 18 }}>likes you.</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ ...oneLine(240), fontFamily: fontFamily(AppFonts.bold), fontSize: 18 }}>
          {otherInfo.address}
        </span>
        <span style={{ fontFamily: fontFamily(AppFonts.bold), fontSize: 18 }}>· {otherInfo.age}</span>
        <GenderView gender={otherInfo.gender} />
      </div>
    </div>
  );
});

/**
 * Taken from the function itself, so a new distance there reaches the props here without a second
 * definition.
 */
type Lower = ReturnType<typeof lowerLayout>;

/** "Give a response!" and the row of emoji tiles, fading in after the animation. */
const MatchEmojiPrompt = observer(function MatchEmojiPrompt({
  c,
  lower,
}: {
  c: MatchPageController;
  lower: Lower;
}) {
  // Title and row fade together, but only the row's end matters, since it unlocks the tiles. The
  // row is 75 px high, so on a tall screen it ends at 130 + 75 = 205, which leaves 20 px below the
  // title at 225; the compact layout keeps the same gap with 165 and 185. The safe-area inset is
  // added to each so they move up together.
  return (
    <>
      <FadeIn
        onEnd={() => undefined}
        style={{
          position: 'absolute',
          left: 20,
          bottom: `calc(${lower.title}px + env(safe-area-inset-bottom, 0px))`,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        <img src={assetUrl('assets/img/match/icon_star.png')} alt="" style={{ width: 25, height: 25 }} />
        <span style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 18, color: AppColors.black }}>
          Give a response!
        </span>
      </FadeIn>
      <FadeIn
        onEnd={c.onEmojiFadeEnd}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: 75,
          bottom: `calc(${lower.emoji}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div
          data-testid="match-emojis"
          data-enabled={c.emojiEnable}
          style={{
            display: 'flex',
            gap: 5,
            padding: '0 20px',
            overflowX: 'auto',
            overscrollBehaviorX: 'auto',
            height: 75,
          }}
        >
          {MATCH_EMOJIS.map((tile) => (
            <div
              key={tile.asset}
              role="button"
              aria-label={`Send ${tile.emoji}`}
              onClick={() => c.tapEmoji(tile.emoji)}
              style={{
                width: 100,
                height: 75,
                flex: 'none',
                borderRadius: 10,
                background: 'rgba(255, 255, 255, 0.5)',
              }}
            >
              <SvgAView asset={tile.asset} />
            </div>
          ))}
        </div>
      </FadeIn>
    </>
  );
});

/** The message bar: a tap opens the input, the button sends. */
const MatchInputBar = observer(function MatchInputBar({
  c,
  lower,
}: {
  c: MatchPageController;
  lower: Lower;
}) {
  // The bar sits 15 px above its layout distance: on a tall screen it covers 65 to 115, which
  // leaves 15 px below the emoji row at 130. The text box is a plain read-only element, and typing
  // happens in the sheet that tapInput opens. Its maximum of 10000 is only there to satisfy
  // oneLine; the flex row sets the real width. The send area stays clickable when greyed, because
  // tapSend checks the text itself.
  return (
    <FadeIn
      onEnd={c.onInputFadeEnd}
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        height: 50,
        bottom: `calc(${lower.input + 15}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div
        data-testid="match-input"
        data-enabled={c.inputEnable}
        style={{
          height: 50,
          boxSizing: 'border-box',
          borderRadius: 10,
          border: '1px solid #FFFFFF',
          background: 'rgba(255, 255, 255, 0.5)',
          backdropFilter: 'blur(13px)',
          WebkitBackdropFilter: 'blur(13px)',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px 0 15px',
        }}
      >
        <div
          role="textbox"
          aria-readonly
          aria-label="Message"
          onClick={() => void c.tapInput()}
          style={{
            flex: 1,
            ...oneLine(10000),
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 15,
            color: c.text ? AppColors.black : 'rgba(0, 0, 0, 0.45)',
          }}
        >
          {c.text || 'Type Message...'}
        </div>
        <div role="button" aria-label="Send" onClick={c.tapSend}>
          <SendButton enabled={c.canSend} />
        </div>
      </div>
    </FadeIn>
  );
});

/**
 * Comes last in the page, so it lies above the other layers and stays tappable; the safe-area
 * inset keeps it clear of a notch.
 */
function MatchCloseButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Close"
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        top: 'env(safe-area-inset-top, 0px)',
        padding: 15,
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl('assets/img/normal/page_close.png')}
        alt=""
        style={{ width: 30, height: 30, display: 'block' }}
      />
    </button>
  );
}

export const MatchPage = observer(function MatchPage() {
  const c = useController(MatchPageController);
  const route = useNavRoute();
  const usable = useUsableHeight();
  // Worked out again on each render, so a resize across the 800 limit moves the three lower parts
  // together.
  const lower = lowerLayout(usable);
  const { myInfo, otherInfo } = c;
  // What addWillPop returns becomes the effect's cleanup, which ties the callback to this route
  // and this page's lifetime. The callback answers false each time; the close button calls
  // route.pop() itself.
  useEffect(() => route.addWillPop(() => false), [route]);
  // The later layers are left out until their flag is up instead of being hidden, because FadeIn
  // starts at mount: built earlier, it would finish unseen and unlock the taps too soon. The
  // pictures and the movie come from the controller's fixed args, so these renders pass the same
  // promises and the animation does not restart.
  return (
    <FullBleed testId="match-page" background="#2B0A5C">
      <CoverPicture src={assetUrl('assets/img/match/bg.png')} fit="fill" />
      <div
        style={{ position: 'absolute', left: 0, top: 0, width: '100vw', height: 'calc(100vw * 575 / 375)' }}
      >
        <MatchAnimView
          tag="none"
          leftUrl={myInfo.url}
          rightUrl={otherInfo.url}
          leftImage={myInfo.image}
          rightImage={otherInfo.image}
          videoItem={c.args.videoItem}
          onStartAnimCb={c.onAnimStart}
          onStopAnimCb={c.onAnimStop}
        />
      </div>
      {c.showNameInfo ? <MatchNameInfo otherInfo={otherInfo} /> : null}
      {c.showResponse ? (
        <>
          <MatchEmojiPrompt c={c} lower={lower} />
          <MatchInputBar c={c} lower={lower} />
        </>
      ) : null}
      <MatchCloseButton onTap={() => route.pop()} />
    </FullBleed>
  );
});
