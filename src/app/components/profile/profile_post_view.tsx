/*
 * Draws a user's posts as a dashed timeline whose rows are virtualised inside a scrolling column
 * owned by the page. ProfilePostView creates one ProfilePostViewState, starts its load after
 * mounting and closes it on leaving; the state holds the posts and likes and makes the service
 * calls. Depending on that state the view shows nothing, a spinner, an empty state or the list.
 * Taps on delete, quote and like go back to the state, whose observable changes redraw the
 * observer components, while photo taps and the empty state's button go to the navigator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { DiscoverPostListModel } from '../../../app_manager/inter/api/model/discover/discover_models';
import { TimeUtil } from '../../../app_manager/util/time_util';
import { useOptionalNavRoute } from '../../routes/navigator_host';
import { RouteNames } from '../../routes/route_names';
import { AppColors, AppFonts, assetUrl } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { StartPosition, VerticalDashedLine } from '../dashed_line';
import { GradientButton } from '../gradient_button';
import { LoadingView } from '../loading_view';
import { clampStyle, textStyle } from '../text_label';
import {
  ProfilePostViewState,
  type ProfilePostDeps,
  type ProfilePostListKey,
  type ProfilePostParams,
} from './profile_post_view_state';
import { ProfileSource } from './profile_source';
import { Icon } from '../icon';

export interface ProfilePostViewProps {
  /**
   * Read once when the state is built, although the view itself reads the source again on each
   * render.
   */
  readonly params: ProfilePostParams;
  /** The page's handle, through which others reload this list. */
  readonly postListKey?: ProfilePostListKey;
  /** The scrolling column the list lives in: only the entries in view are drawn. */
  readonly scrollParent: HTMLElement | null;
  /** Tests hand fakes in; the hub's managers otherwise. */
  readonly deps?: ProfilePostDeps;
}

const text = (face: string, size: number, color: string, lineHeight = 1.25): CSSProperties =>
  textStyle(face, size, color, lineHeight);

/** About a screenful of entries under the profile's head. */
const firstScreenPosts = 3;

/** One user's profile posts as a timeline, drawn a screenful at a time inside the profile's column. */
export const ProfilePostView = observer(function ProfilePostView({
  params,
  postListKey,
  scrollParent,
  deps,
}: ProfilePostViewProps) {
  // The initialiser runs only on the first render, so likes and posts survive redraws. Other
  // params or deps passed later do not reach this state; showing another user takes a new mount,
  // for instance through a different key.
  const [state] = useState(() => new ProfilePostViewState(params, deps));
  // Outside a navigator the optional chaining below turns the Post button and photo taps into
  // no-ops.
  const route = useOptionalNavRoute();
  useEffect(() => {
    // Registered before the load starts, so the page can already ask for a reload while the first
    // reply is pending.
    if (postListKey) postListKey.state = state;
    void state.onLoad();
    return () => {
      // Another list may have put itself in the handle meanwhile; clearing without this check
      // would cut that one off from reloads.
      if (postListKey?.state === state) postListKey.state = null;
      // After this, a list or delete reply still on its way leaves the posts untouched.
      state.close();
    };
  }, [state, postListKey]);

  const isMyPost = params.source === ProfileSource.myPost;
  // The spinner needs both conditions: a reload with posts on screen keeps them visible, because
  // the state replaces its array only when a successful reply arrives.
  if (state.loading && state.posts.length === 0) {
    return (
      <div
        data-testid="profile-posts-loading"
        style={{ paddingTop: 30, display: 'flex', justifyContent: 'center' }}
      >
        <LoadingView />
      </div>
    );
  }
  if (state.posts.length === 0) {
    // Covers the render before the effect has begun loading, when loading is still false and there
    // are no posts yet.
    if (state.firstLoad) return null;
    // Reached after an empty reply, after deleting the last post, and also after a failed first
    // load, since firstLoad is cleared before the reply's success is checked.
    return (
      <div
        data-testid="profile-posts-empty"
        style={{
          paddingTop: isMyPost ? 10 : 40,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {isMyPost ? (
          <>
            <img
              src={assetUrl('assets/img/me/image_feed_empty.png')}
              alt=""
              style={{ width: 225, height: StringUtil.getScaleHeight(175), objectFit: 'contain' }}
            />
            <div style={{ height: 10 }} />
            <GradientButton
              width={160}
              height={55}
              plainColor={AppColors.brand}
              text="Post"
              onTap={() => void route?.navigator?.push(RouteNames.publishFeed)}
            />
          </>
        ) : (
          <div style={text(AppFonts.medium, 15, '#999999')}>No Posts Yet</div>
        )}
      </div>
    );
  }
  // Without a parent element Virtuoso would make a scroller of its own, so the list waits for a
  // render that brings the column.
  if (!scrollParent) return null;
  // Keys join id and index, so two posts with the same id still get distinct keys; deleting a row
  // changes the keys after it, as "7-2" becoming "7-1". The initial count is capped by the data: 2
  // posts give 2 rows, 50 give 3.
  return (
    <div data-testid="profile-posts">
      <Virtuoso
        customScrollParent={scrollParent}
        data={state.posts}
        computeItemKey={(i, post) => `${post.id}-${i}`}
        increaseViewportBy={400}
        skipAnimationFrameInResizeObserver
        // Drawn before the column has been measured, so the first entries come with the list.
        initialItemCount={Math.min(state.posts.length, firstScreenPosts)}
        itemContent={(_i, post) => (
          <PostEntry
            post={post}
            state={state}
            onPhoto={(url) => void route?.navigator?.push(RouteNames.fullScreenImage, { url })}
          />
        )}
      />
    </div>
  );
});

/** One post on the timeline: the rail's mark, the date and delete, the text, the photo, the time and the buttons. */
const PostEntry = observer(function PostEntry({
  post,
  state,
  onPhoto,
}: {
  post: DiscoverPostListModel;
  state: ProfilePostViewState;
  onPhoto: (url: string) => void;
}) {
  // The bottom space is padding inside the row, so the rail, stretched to the row's bottom, runs
  // through the gap to the next post. The zero minimum width lets the text column shrink below a
  // long word's width.
  return (
    <div data-testid="profile-post" data-post-id={post.id} style={{ position: 'relative', display: 'flex' }}>
      <TimelineRail own={state.isOwn} />
      <div style={{ marginLeft: 40, marginRight: 15, paddingBottom: 20, flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 23 }}>
          <span
            style={{
              ...text(AppFonts.medium, 12, '#666666'),
              background: '#E6E6E6',
              borderRadius: 10,
              padding: '2px 8px',
            }}
          >
            {StringUtil.getPostDateFromTime(post.time)}
          </span>
          {state.isOwn ? (
            <button
              type="button"
              aria-label="Delete post"
              data-testid="profile-post-delete"
              onClick={() => state.askDelete(post)}
              style={iconButton}
            >
              <Icon asset="assets/img/me/icon_delete_post.png" width={33} height={23} />
            </button>
          ) : null}
        </div>
        {post.msg ? (
          <div
            data-testid="profile-post-text"
            style={{ ...text(AppFonts.regular, 16, '#000000', 1.35), ...clampStyle(10), marginTop: 8 }}
          >
            {post.msg}
          </div>
        ) : null}
        {post.imgUrl ? <PostPhoto url={post.imgUrl} onTap={() => onPhoto(post.imgUrl)} /> : null}
        <PostFoot post={post} state={state} />
      </div>
    </div>
  );
});

/** The timeline's mark at the post's top and the dashed line down to the next one. */
function TimelineRail({ own }: { own: boolean }) {
  // Taken out of the flow, the rail spans 15 to 30 px from the left, leaving 10 px before the
  // content's 40 px margin. Its height follows the row, and the line fills what the 15 px mark
  // leaves.
  return (
    <div
      style={{
        position: 'absolute',
        left: 15,
        top: 4,
        bottom: 0,
        width: 15,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <img
        src={assetUrl(own ? 'assets/img/me/icon_timeline_my.png' : 'assets/img/me/icon_timeline_red.png')}
        alt=""
        style={{ width: 15, height: 15, flex: 'none' }}
      />
      <div style={{ flex: 1, display: 'flex' }}>
        <VerticalDashedLine startPosition={StartPosition.TOP} width={1} />
      </div>
    </div>
  );
}

function PostPhoto({ url, onTap }: { url: string; onTap: () => void }) {
  // The fixed 158 px square holds its place before the lazy image arrives, so a row's measured
  // height does not change as photos load.
  return (
    <img
      data-testid="profile-post-photo"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onClick={onTap}
      style={{
        width: 158,
        height: 158,
        borderRadius: 10,
        objectFit: 'cover',
        marginTop: 8,
        display: 'block',
        background: '#F3F4F6',
      }}
    />
  );
}

/** The post's time, and quote and like at the other end; the like redraws on its own. */
const PostFoot = observer(function PostFoot({
  post,
  state,
}: {
  post: DiscoverPostListModel;
  state: ProfilePostViewState;
}) {
  // Read here rather than in PostEntry, so a like redraws the foot without the text and photo. The
  // state flips the like before the service answers and puts it back if the call is refused, so
  // the icon may change twice.
  const liked = state.isLiked(post);
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, height: 23 }}>
      <span style={text(AppFonts.regular, 12, '#999999')}>{TimeUtil.get12HHMMSS(post.time)}</span>
      <div style={{ flex: 1 }} />
      {state.canQuote ? (
        <button
          type="button"
          aria-label="Quote"
          data-testid="profile-post-quote"
          onClick={() => state.quote(post)}
          style={{ ...iconButton, marginRight: 15 }}
        >
          <Icon asset="assets/img/me/icon_chat.png" width={23} />
        </button>
      ) : null}
      <button
        type="button"
        data-testid="profile-post-like"
        data-liked={liked ? 'yes' : 'no'}
        onClick={() => void state.tapLike(post)}
        style={{ ...iconButton, display: 'flex', alignItems: 'center', gap: 4 }}
      >
        <Icon asset={liked ? 'assets/img/me/icon_like_red.png' : 'assets/img/me/icon_like.png'} width={23} />
        <span style={text(AppFonts.medium, 13, '#333333')}>like</span>
      </button>
    </div>
  );
});

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  flex: 'none',
};
