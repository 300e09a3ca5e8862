/*
 * Draws a user's profile from one `ProfileViewState`, which is created with the view, loads the
 * data and redraws the observer components as it changes. The own post page is a short layout of
 * head and list; the other sources get a scrolling column with photo, name, tabs and either the
 * bio or the posts, under a layer of fixed buttons. The column element ties these together: it is
 * the post list's scroll parent, its scroll position drives the fading top bar, and a tab change
 * sends it back to the top.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { useNavRoute } from '../../routes/navigator_host';
import { AppFonts, assetUrl } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { GradientButton } from '../gradient_button';
import { Icon } from '../icon';
import { CoverPicture, FillLayer, FullBleed } from '../layers';
import { clampStyle, textStyle } from '../text_label';
import { UserName } from '../user_name';
import { ProfilePostView } from './profile_post_view';
import type { ProfilePostDeps, ProfilePostListKey } from './profile_post_view_state';
import { profileSexIcon, ProfileSource } from './profile_source';
import { ProfileViewState, routeProfileNav, type ProfileDeps } from './profile_view_state';
import { WrapBlockProfile } from './wrap_block_profile';

/**
 * Callbacks shape the layout: without `onMessage` its button is gone, and the like pair needs both
 * of its callbacks. "More" depends on `source` instead, and a tap on it does nothing when `onMore`
 * is missing.
 */
export interface ProfileViewProps {
  readonly userUid: number;
  readonly source: ProfileSource;
  readonly onMore?: () => void;
  readonly onQuote?: (post: DiscoverPostListModel) => void;
  readonly onMessage?: () => void;
  readonly onLike?: () => void;
  readonly onDislike?: () => void;
  readonly postListKey?: ProfilePostListKey;
  readonly superGreetAllowed?: boolean;
  /** Tests hand fakes in; the hub's managers otherwise. */
  readonly deps?: { readonly profile?: ProfileDeps; readonly posts?: ProfilePostDeps };
}

const pink = ['#FF008B', '#FF4FCC'];
/** The profile's texts: one face and size, black unless told, at a line height of 1.25. */
const text = (face: string, size: number, color = '#000000'): CSSProperties =>
  textStyle(face, size, color, 1.25);
const oneLine = (maxWidth: number): CSSProperties => ({ maxWidth, ...clampStyle(1) });
const cornerTop = 'calc(env(safe-area-inset-top) + 10px)';

/** One user's profile, the body of the user-detail and preview pages; it loads the profile itself. */
export const ProfileView = observer(function ProfileView(props: ProfileViewProps) {
  const route = useNavRoute();
  // The initialiser runs once per mount, so the state keeps the `userUid`, `source` and deps of
  // the first render. Showing another user in the same place needs a new mount, for instance
  // through a different `key`.
  const [state] = useState(
    () =>
      new ProfileViewState(
        { userUid: props.userUid, source: props.source, superGreetAllowed: props.superGreetAllowed },
        routeProfileNav(route),
        props.deps?.profile,
      ),
  );
  // Kept in state rather than in a ref: the element is null during the first render, and setting
  // it causes the next one, which hands the post list its scroll parent.
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  // `state` stays the same object for the whole mount, so loading is tied to mounting and closing
  // to unmounting.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);

  // A changed `postListRound` gives the list a new key, so React drops it and mounts a fresh one.
  // Going from "Bio" back to "Post" raises the round, say from 0 to 1; tapping "Post" again while
  // it is selected does not.
  const postList = (scrollParent: HTMLElement | null) => (
    <ProfilePostView
      key={state.postListRound}
      scrollParent={scrollParent}
      postListKey={props.postListKey}
      deps={props.deps?.posts}
      params={{
        source: props.source,
        userUid: props.userUid,
        // Read when a post is liked: the profile (and with it the owner's type) may arrive after the list.
        get userType() {
          return state.userType;
        },
        onQuote: props.onQuote,
        onShowAddPost: state.setShowAddPost,
      }}
    />
  );
  const likePair =
    props.onLike && props.onDislike ? <LikePair like={props.onLike} dislike={props.onDislike} /> : null;
  // Needs both the list's word, given through `setShowAddPost`, and the "Post" tab. The own post
  // page draws no tabs and stays on tab 1, where the state starts.
  const addPost = state.showAddPost && state.tab === 1 ? <AddPostButton onTap={state.openAddPost} /> : null;

  // Returning early is allowed here because the hooks have already run above; one added further
  // down would be skipped for this source.
  if (props.source === ProfileSource.myPost) {
    // The column starts at the same scaled height of 110 that `MyPostHead` takes for itself, so
    // the two must change together.
    return (
      <FullBleed testId="profile-view" data-source="myPost">
        <MyPostHead onBack={state.back} />
        <div
          ref={setColumn}
          style={{
            position: 'absolute',
            top: StringUtil.getScaleHeight(110),
            left: 0,
            right: 0,
            bottom: 0,
            overflowY: 'auto',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <div style={{ height: 10 }} />
          {postList(column)}
          <div style={{ height: 'calc(125px + env(safe-area-inset-bottom))' }} />
        </div>
        {addPost}
        {likePair}
      </FullBleed>
    );
  }

  const isMe = props.source === ProfileSource.me;
  const showMore = props.source === ProfileSource.chat || props.source === ProfileSource.discover;
  const showMessage = showMore && !!props.onMessage;
  const showGreet = state.showSuperGreet;
  // Both tabs share one scrolling column, so without the move to the top the new tab would open at
  // the old tab's position. `selectTab` also sets the top bar back to invisible.
  const selectTab = (tab: 0 | 1) => {
    column?.scrollTo({ top: 0, behavior: 'smooth' });
    state.selectTab(tab);
  };
  // One element used twice, in the page and in the top bar, so both copies show the same selection
  // and share a handler.
  const tabs = <TabPair selected={state.tab} underline={isMe ? '#7D33FF' : '#FF048F'} onSelect={selectTab} />;
  const more = () => props.onMore?.();

  // Only the column scrolls, and the spacer at its end lets the last content rise above the fixed
  // buttons. The order of the overlays matters: the fading bar comes after the corner buttons, so
  // it covers them once it appears.
  return (
    <FullBleed testId="profile-view" data-source={props.source}>
      <div
        ref={setColumn}
        data-testid="profile-column"
        onScroll={(e) => state.onScroll(e.currentTarget.scrollTop, e.currentTarget.clientWidth)}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <PhotoHead state={state} />
        <NameLines state={state} />
        <div style={{ marginTop: 15 }}>{tabs}</div>
        {state.tab === 1 ? postList(column) : <BioTab state={state} isMe={isMe} />}
        <div style={{ height: `calc(${StringUtil.getScaleHeight(125)}px + env(safe-area-inset-bottom))` }} />
      </div>

      {showMore ? (
        <IconButton
          label="More"
          icon="assets/img/me/icon_profile_more.png"
          onTap={more}
          style={{ position: 'absolute', right: 10, top: cornerTop }}
        />
      ) : null}
      <BackIcon onTap={state.back} style={{ position: 'absolute', left: 10, top: cornerTop }} />
      {showMessage || showGreet ? (
        <ActionBar
          onMessage={showMessage ? () => props.onMessage?.() : null}
          onGreet={showGreet ? () => void state.superGreet() : null}
        />
      ) : null}
      {addPost}
      <FadingTopBar state={state} isMe={isMe} tabs={tabs} onMore={more} />
      {likePair}
    </FullBleed>
  );
});

/** The "My post" page's head: the lilac fade with the back arrow and the title at its foot. */
function MyPostHead({ onBack }: { onBack: () => void }) {
  // The arrow is placed absolutely so that it takes no room in the row and the title stays centred
  // across the full width.
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: StringUtil.getScaleHeight(110),
        background: 'linear-gradient(to bottom, #D9C3FF, #FFFFFF)',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        paddingBottom: 12,
        boxSizing: 'border-box',
      }}
    >
      <BackIcon onTap={onBack} style={{ position: 'absolute', left: 10, bottom: 8 }} />
      <div style={text(AppFonts.semiBold, 18)}>My post</div>
    </div>
  );
}

/** The round "+" over the post list that opens the publish page. */
function AddPostButton({ onTap }: { onTap: () => void }) {
  // Placed against the page and not inside the list, so it stays put while the posts scroll.
  return (
    <button
      type="button"
      aria-label="Add post"
      data-testid="profile-add-post"
      onClick={onTap}
      style={{
        ...plainButton,
        position: 'absolute',
        right: 25,
        bottom: 'calc(env(safe-area-inset-bottom) + 74px)',
      }}
    >
      <Icon asset="assets/img/me/icon_add_post.png" width={70} />
    </button>
  );
}

/** The square photo across the top, the row of thumbnails that picks it, and "Online" above them. */
const PhotoHead = observer(function PhotoHead({ state }: { state: ProfileViewState }) {
  // Thumbnails decide where "Online" sits: their row ends 14 + 53 = 67 above the photo's foot, so
  // the chip goes to 79, which leaves 12 between them; without photos it drops to 16. The index in
  // each thumbnail's key keeps two equal URLs apart.
  const hasPhotos = state.photos.length > 0;
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', background: '#F3F4F6' }}>
      <HeaderPhoto url={state.headerPhoto} />
      {hasPhotos ? (
        <div
          data-testid="profile-thumbnails"
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            height: 53,
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
          }}
        >
          {state.photos.map((url, i) => (
            <img
              key={`${i}-${url}`}
              src={url}
              alt=""
              onClick={() => state.selectPhoto(i)}
              style={{
                width: 50,
                height: 50,
                flex: 'none',
                borderRadius: 10,
                objectFit: 'cover',
                boxSizing: 'border-box',
                border: i === state.photoIndex ? '2px solid #FFFFFF' : 'none',
              }}
            />
          ))}
        </div>
      ) : null}
      {state.showOnline ? <OnlineChip bottom={hasPhotos ? 79 : 16} /> : null}
    </div>
  );
});

function OnlineChip({ bottom }: { bottom: number }) {
  return (
    <div
      data-testid="profile-online"
      style={{
        position: 'absolute',
        left: 16,
        bottom,
        padding: '4px 10px',
        borderRadius: 12,
        background: 'rgba(255, 255, 255, 0.7)',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
      }}
    >
      <span style={{ width: 8, height: 8, borderRadius: 4, background: '#2BD46B' }} />
      <span style={text(AppFonts.medium, 12)}>Online</span>
    </div>
  );
}

/** The name, and under it "place·age" with the sex icon. */
const NameLines = observer(function NameLines({ state }: { state: ProfileViewState }) {
  // The place is held to one line of at most 150, so a long one is cut and leaves room for the age
  // and the icon.
  const grey = text(AppFonts.regular, 14, '#666666');
  return (
    <div style={{ padding: '15px 20px 0 20px' }}>
      <div data-testid="profile-name" style={{ ...text(AppFonts.bold, 25), ...oneLine(200) }}>
        <UserName name={state.nickname} />
      </div>
      <div data-testid="profile-info" style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
        <span style={{ ...grey, ...oneLine(150) }}>{`${state.address}·`}</span>
        <span style={grey}>{state.ageText}</span>
        <Icon asset={profileSexIcon(state.sex)} width={16} />
      </div>
    </div>
  );
});

/** The "Bio" tab: the interest tags and the text about the user. */
const BioTab = observer(function BioTab({ state, isMe }: { state: ProfileViewState; isMe: boolean }) {
  // `isMe` changes only the two icons. The intro is cut after 50 lines.
  return (
    <div data-testid="profile-bio">
      <SectionTitle
        icon={isMe ? 'assets/img/me/icon_interests_me.png' : 'assets/img/me/icon_interests_other.png'}
        title="Interests"
      />
      <WrapBlockProfile tags={state.interests} />
      <div style={{ height: 20 }} />
      <SectionTitle
        icon={isMe ? 'assets/img/me/icon_intro_me.png' : 'assets/img/me/icon_intro_other.png'}
        title="About me"
      />
      <div
        style={{ ...text(AppFonts.regular, 16, '#333333'), margin: '10px 15px 0 15px', ...clampStyle(50) }}
      >
        {state.intro}
      </div>
    </div>
  );
});

/** The white bar at the foot with "Message" and "Super Greet" (either may be absent). */
function ActionBar({ onMessage, onGreet }: { onMessage: (() => void) | null; onGreet: (() => void) | null }) {
  // A null handler leaves its button out. As each button has `flex: 1`, a single one fills the row
  // and two share it equally; the caller skips the whole bar when both are null.
  return (
    <div
      data-testid="profile-buttons"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: '#FFFFFF',
        display: 'flex',
        gap: 15,
        padding: '10px 20px calc(env(safe-area-inset-bottom) + 10px) 20px',
      }}
    >
      {onMessage ? (
        <GradientButton
          height={55}
          gradientColors={pink}
          text="Message"
          onTap={onMessage}
          style={{ flex: 1 }}
        />
      ) : null}
      {onGreet ? (
        <GradientButton
          height={55}
          plainColor="#7D33FF"
          text="Super Greet"
          onTap={onGreet}
          style={{ flex: 1 }}
        />
      ) : null}
    </div>
  );
}

/**
 * The bar that fades in over the top once the photo has scrolled away: back, the name, "More", and a
 * copy of the tabs. While it is invisible it takes no taps and is hidden from the accessibility tree.
 */
const FadingTopBar = observer(function FadingTopBar({
  state,
  isMe,
  tabs,
  onMore,
}: {
  /**
   * `topBarOpacity` is read in this component and not in `ProfileView`, so a scroll redraws the
   * bar without redrawing the whole profile.
   */
  state: ProfileViewState;
  isMe: boolean;
  tabs: ReactNode;
  onMore: () => void;
}) {
  // Only an opacity of exactly 0 hides the bar; at any value above it, taps already work. `inert`
  // keeps the keyboard out as well, since transparent buttons could otherwise still take focus.
  const hidden = state.topBarOpacity === 0;
  return (
    <div
      data-testid="profile-top-bar"
      aria-hidden={hidden ? true : undefined}
      inert={hidden ? true : undefined}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        opacity: state.topBarOpacity,
        pointerEvents: state.topBarOpacity > 0 ? 'auto' : 'none',
        backgroundImage: `url(${assetUrl(isMe ? 'assets/img/me/image_profile_nav_me.png' : 'assets/img/me/image_profile_nav_other.png')})`,
        backgroundSize: 'cover',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 55, padding: '0 10px', gap: 10 }}>
        <BackIcon onTap={state.back} />
        <div style={{ ...text(AppFonts.bold, 25), ...oneLine(200), flex: 1 }}>
          <UserName name={state.nickname} />
        </div>
        {isMe ? (
          <div style={{ width: 50 }} />
        ) : (
          <IconButton label="More" icon="assets/img/me/icon_profile_more.png" onTap={onMore} />
        )}
      </div>
      {tabs}
    </div>
  );
});

/**
 * Removes the browser's own button look. It is spread first at each use, so later keys can
 * override it. Components above may name it because they read it while rendering, after the module
 * has run.
 */
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};

function HeaderPhoto({ url }: { url: string }) {
  // These hold the URL that failed or loaded, not a flag, so a newly picked photo needs no reset.
  // With photo A loaded and B picked, `loaded` still names A and differs from B, so the
  // placeholder returns until B has loaded.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  // An empty URL counts as broken at once: no picture is mounted and the default avatar shows.
  const broken = !url || failed === url;
  // The loading placeholder lies over the picture rather than replacing it, because the picture
  // must be mounted to load and report through `onLoad`. It lets taps through.
  return (
    <>
      {!broken ? (
        <CoverPicture
          testId="profile-photo"
          src={url}
          decoding="async"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      ) : null}
      {broken || loaded !== url ? (
        <FillLayer
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <img
            src={assetUrl(
              broken ? 'assets/img/normal/default_avatar.png' : 'assets/img/normal/icon_shoot.png',
            )}
            alt=""
            data-testid={broken ? 'profile-photo-error' : 'profile-photo-loading'}
            style={{ width: 60, height: 60, opacity: 0.5 }}
          />
        </FillLayer>
      ) : null}
    </>
  );
}

function IconButton({
  label,
  icon,
  onTap,
  style,
}: {
  label: string;
  icon: string;
  onTap: () => void;
  style?: CSSProperties;
}) {
  // The image has an empty `alt`, so `label` is the button's accessible name, by which the tests
  // find it. `style` comes last so that a caller can place the button; without one it stays in the
  // flow, as in the top bar.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ ...plainButton, ...style }}>
      <img src={assetUrl(icon)} alt="" style={{ width: 35, height: 35, display: 'block' }} />
    </button>
  );
}

function BackIcon({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  return <IconButton label="Back" icon="assets/img/me/icon_profile_back.png" onTap={onTap} style={style} />;
}

function SectionTitle({ icon, title }: { icon: string; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '15px 15px 0 15px' }}>
      <Icon asset={icon} width={20} />
      <span style={text(AppFonts.bold, 17)}>{title}</span>
    </div>
  );
}

function TabPair({
  selected,
  underline,
  onSelect,
}: {
  selected: number;
  underline: string;
  onSelect: (tab: 0 | 1) => void;
}) {
  // Index 0 is "Bio" and 1 is "Post", the numbers the state uses for `tab`. The unselected tab
  // keeps a transparent underline, so its label does not shift when the selection moves.
  const tab = (index: 0 | 1, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected === index}
      onClick={() => onSelect(index)}
      style={{
        ...plainButton,
        width: 'calc((100% - 40px) / 2)',
        height: 44,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
      }}
    >
      <span style={text(AppFonts.bold, 17, selected === index ? '#000000' : '#B3B3B3')}>{label}</span>
      <span
        style={{
          width: 24,
          height: 3,
          borderRadius: 2,
          background: selected === index ? underline : 'transparent',
        }}
      />
    </button>
  );
  // On a page 375 wide the side padding leaves 335, and each tab takes (335 - 40) / 2 = 147.5, so
  // the pair stands in the middle with 20 free on each side.
  return (
    <div role="tablist" style={{ display: 'flex', justifyContent: 'center', padding: '0 20px' }}>
      {tab(0, 'Bio')}
      {tab(1, 'Post')}
    </div>
  );
}

function LikePair({ like, dislike }: { like: () => void; dislike: () => void }) {
  const box: CSSProperties = {
    width: 'calc((100% - 55px) / 2)',
    height: 55,
    borderRadius: 15,
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  // On a page 375 wide the row is 335 and each button (335 - 15) / 2 = 160; `space-between` turns
  // the remaining 15 into the gap.
  return (
    <div
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(env(safe-area-inset-bottom) + 40px)',
        display: 'flex',
        justifyContent: 'space-between',
      }}
    >
      <button
        type="button"
        aria-label="Dislike"
        onClick={dislike}
        style={{ ...box, width: 'calc((100% - 15px) / 2)', background: 'rgba(42, 42, 42, 0.5)' }}
      >
        <Icon asset="assets/img/me/icon_profile_dislike.png" width={30} />
      </button>
      <button
        type="button"
        aria-label="Like"
        onClick={like}
        style={{
          ...box,
          width: 'calc((100% - 15px) / 2)',
          background: `linear-gradient(to right, ${pink.join(', ')})`,
        }}
      >
        <Icon asset="assets/img/me/icon_profile_like.png" width={30} />
      </button>
    </div>
  );
}
