/*
 * Draws the me tab from two sources: the profile comes from the user info provider, the counters
 * and tap handlers from the MeController on the surrounding route. Without a profile there is just
 * a Settings button; with one, the header shows the avatar, name and counters. The counter row
 * observes the controller by itself, so a counter event redraws that row without redrawing the
 * header around it. Taps and long presses all end in the controller, which opens the pages or
 * hands on the user id.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { NormalButton } from '../../components/normal_button';
import { FillLayer, FullBleed, HeadPicture, ScrollLayer } from '../../components/layers';
import { useUserInfoProvider } from '../../provider/user_info_scope';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { StringUtil } from '../../util/string_util';
import { countText, MeController } from './me_controller';
import { UserName } from '../../components/user_name';
import { useController } from '../../routes/navigator_host';

/**
 * In milliseconds: a press lifted after 200 does nothing, while one held for 500 fires before the
 * pointer is lifted.
 */
const longPressMs = 500;

/** Calls `onLongPress` once the pointer has stayed down long enough; moving off or lifting cancels. */
function useLongPress(onLongPress: () => void) {
  // Kept in a ref so that the timer survives a redraw in the middle of a press. A plain variable
  // would be lost then, and lifting the pointer could no longer cancel the wait.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Does nothing when no wait is running, so it can serve several events that follow each other,
  // such as up and then leave.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Made to be spread on one element. There is no move handler, so small movements inside the
  // element do not end the press.
  return {
    onPointerDown: () => {
      // A second pointer going down restarts the wait. Without this two timers would run, and only
      // the newer one could still be cancelled.
      cancel();
      timer.current = setTimeout(() => {
        // Emptied before the callback runs, so null keeps meaning that no wait is pending.
        timer.current = null;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // Holds back the browser's own menu, which a long touch or a right click would otherwise open
    // over the press.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}

/**
 * One counter with its title, the whole of it a single button. The title is also the label and
 * part of the test ids, so two items side by side need different titles. The badge appears only
 * for a new count above 0 and is shortened like the total: 150 new reads "99+".
 */
function MyDataItem(props: { title: string; total: number; newCount: number; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.title}
      onClick={props.onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={{ fontFamily: fontFamily(AppFonts.regular), fontSize: 12, color: '#000' }}>
        {props.title}
      </span>
      <span style={{ position: 'relative', marginTop: 8 }}>
        <span
          data-testid={`me-count-${props.title}`}
          style={{ fontFamily: fontFamily(AppFonts.semiBold), fontSize: 17, color: '#000' }}
        >
          {countText(props.total)}
        </span>
        {props.newCount > 0 ? (
          <span
            data-testid={`me-badge-${props.title}`}
            style={{
              position: 'absolute',
              left: '100%',
              top: -8,
              minWidth: 15,
              height: 15,
              padding: '0 4px',
              borderRadius: 7.5,
              background: '#FF048F',
              color: '#FFFFFF',
              fontFamily: fontFamily(AppFonts.semiBold),
              fontSize: 10,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
            }}
          >
            {countText(props.newCount)}
          </span>
        ) : null}
      </span>
    </button>
  );
}

/**
 * The counters must be read from `c` in here: MyDataItem is no observer and gets plain numbers, so
 * reading them further up would move the redraws there. "My Post" passes 0 as its new count and
 * therefore never shows a badge.
 */
const MyDataRow = observer(function MyDataRow({ c }: { c: MeController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <MyDataItem
        title="Visitors"
        total={c.totalVisitor}
        newCount={c.newVisitor}
        onTap={() => void c.onTapVisitor()}
      />
      <div style={{ width: 20 }} />
      <div style={{ width: 3.5, height: 23, background: 'rgba(0, 0, 0, 0.05)', borderRadius: 2 }} />
      <div style={{ width: 20 }} />
      <MyDataItem title="My Post" total={c.totalPost} newCount={0} onTap={() => void c.onTapMyPost()} />
    </div>
  );
});

/** The own picture: a long press opens the debug tools, the pen in its corner opens editing. */
function MeAvatar({
  appface,
  onEdit,
  onLongPress,
}: {
  /**
   * When missing or empty, no picture is drawn, but the 100 by 100 box stays and still takes the
   * long press.
   */
  appface?: string;
  /**
   * Runs on a click of the pen. The pen stops its pointer-down from reaching the box, so holding
   * it does not start the long-press timer as well.
   */
  onEdit: () => void;
  onLongPress: () => void;
}) {
  // The handlers go on the outer box and not on the picture, so the press does not depend on a
  // picture being there.
  const longPress = useLongPress(onLongPress);
  return (
    <div
      data-testid="me-avatar"
      {...longPress}
      style={{
        position: 'relative',
        width: 100,
        height: 100,
        flex: 'none',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      {appface ? (
        <img
          src={appface}
          alt=""
          draggable={false}
          style={{ width: 100, height: 100, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
      <button
        type="button"
        aria-label="Edit profile"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={onEdit}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          padding: 0,
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl('assets/img/normal/icon_edit.png')}
          alt=""
          style={{ width: 25, height: 25, display: 'block' }}
        />
      </button>
    </div>
  );
}

/** The name on one line, the counters under it. */
function MeNameColumn({ nickname, c }: { nickname: string; c: MeController }) {
  // minWidth 0 lets the column become narrower than its content inside the flex row; together with
  // the 200 limit, a long name ends in an ellipsis instead of pushing the layout wide.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div
        style={{
          maxWidth: 200,
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 23,
          color: '#000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        <UserName name={nickname} />
      </div>
      <div style={{ height: 11 }} />
      <MyDataRow c={c} />
    </div>
  );
}

/** The round "more" button at the top right that opens the settings. */
function SettingsButton({ onTap }: { onTap: () => void }) {
  // Positioned absolutely and placed beside the scroll layer in MeView, not inside it, so it is
  // not part of the scrolled content.
  return (
    <button
      type="button"
      aria-label="Settings"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: 50,
        right: 15,
        padding: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <img
        src={assetUrl('assets/img/normal/icon_more.png')}
        alt=""
        style={{ width: 35, height: 35, display: 'block' }}
      />
    </button>
  );
}

/** The me tab: the own profile header with its counters, the entry to editing and settings. */
export const MeView = observer(function MeView() {
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // at every draw, with or without a profile.
  const c = useController(MeController);
  const profile = useUserInfoProvider().userInfo;
  // Keeps the settings reachable while there is no profile; everything below may then rely on its
  // fields.
  if (!profile) {
    return (
      <FillLayer testId="me-tab" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NormalButton enabled text="Settings" width={100} onTap={c.onTapSettings} />
      </FillLayer>
    );
  }
  // onTapEdit and onTapSettings are passed bare, which works because the controller binds its own
  // methods. The long press needs an arrow function to add the uid, which the controller turns
  // into text: 1234 becomes "1234".
  return (
    <FullBleed testId="me-tab">
      <HeadPicture
        src={assetUrl('assets/img/me/image_profile_top_back.png')}
        height={StringUtil.getScaleHeight(285)}
      />
      <ScrollLayer>
        <div style={{ height: StringUtil.getScaleHeight(79) }} />
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 20px' }}>
          <MeAvatar
            appface={profile.appface}
            onEdit={c.onTapEdit}
            onLongPress={() => c.onLongPressAvatar(profile.uid)}
          />
          <div style={{ width: 20, flex: 'none' }} />
          <MeNameColumn nickname={profile.nickname} c={c} />
        </div>
      </ScrollLayer>
      <SettingsButton onTap={c.onTapSettings} />
    </FullBleed>
  );
});
