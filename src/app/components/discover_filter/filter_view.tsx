/*
 * Draws the feed filter sheet and its two sub-sheets, for interests and for the travel city. The
 * components hold no filter data: they read a MobX state object, report taps to its methods and
 * redraw when it changes. Both sub-sheets sit in one shared frame and edit a separate state, which
 * reaches the main filter when their "Apply" runs. The main sheet is a column of rows between a
 * fixed header and a fixed "Apply" button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppFonts } from '../../theme/theme';
import { MainButton } from '../sheets/sheet_parts';
import { clampStyle, textStyle } from '../text_label';
import { ProgressBall } from './progress_ball';
import {
  ageText,
  type FilterViewState,
  type InterestsPopupState,
  type TravelPopupState,
} from './filter_view_state';
import { Icon } from '../icon';

const brand = '#7D33FF';
const grey = '#808080';

/** The design unit scaled to the screen width (375 wide designs). */
const unit = (n: number) => `calc(${n} * 100vw / 375)`;

/** The frame the two sub-sheets share: close and "Reset" on top, the title, a note, the content, "Apply". */
export function FilterViewPopup({
  title,
  note,
  maxHeight,
  onClose,
  onReset,
  onApply,
  children,
}: {
  title: string;
  /**
   * Left out or empty, the grey box is not drawn at all.
   */
  note?: string;
  /**
   * Caps the whole frame, buttons included, as a CSS length.
   */
  maxHeight: string;
  onClose: () => void;
  /**
   * Clears the choice in the sub-sheet's state; the sheet stays open and nothing is passed on
   * until "Apply".
   */
  onReset: () => void;
  /**
   * The frame does not close itself after "Apply", so the handler given here has to do both:
   * apply, then close.
   */
  onApply: () => void;
  children: ReactNode;
}) {
  // Only the content box may shrink. Its `minHeight: 0` lets it become smaller than its content
  // and scroll, so the title and "Apply" stay in view when the list is longer than `maxHeight`
  // allows.
  return (
    <div
      data-testid="filter-sub-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'calc(30px + env(safe-area-inset-bottom, 0px))',
        overflow: 'hidden',
      }}
    >
      <PopupTopButtons onClose={onClose} onReset={onReset} />
      <div style={{ textAlign: 'center', ...textStyle(AppFonts.bold, 20), margin: '6px 0 14px' }}>
        {title}
      </div>
      {note ? <PopupNote note={note} /> : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <MainButton text="Apply" onTap={onApply} />
      </div>
    </div>
  );
}

/** Close at the left, "Reset" at the right. */
function PopupTopButtons({ onClose, onReset }: { onClose: () => void; onReset: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '15px 15px 0',
      }}
    >
      <CloseButton icon="assets/img/dlg/icon_close.png" onTap={onClose} />
      <button
        type="button"
        onClick={onReset}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          cursor: 'pointer',
          ...textStyle(AppFonts.medium, 14, grey),
        }}
      >
        <Icon asset="assets/img/dlg/icon_reset.png" width={16} />
        Reset
      </button>
    </div>
  );
}

/** The grey box under the title that says what the choice does. */
function PopupNote({ note }: { note: string }) {
  // The line clamp works only together with the `-webkit-box` display, the vertical orientation
  // and the hidden overflow. A note longer than six lines is cut there.
  return (
    <div
      style={{
        margin: '0 15px 14px',
        padding: 12,
        borderRadius: 12,
        background: '#F3F4F6',
        ...textStyle(AppFonts.regular, 13, grey, 1.35),
        display: '-webkit-box',
        WebkitLineClamp: 6,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {note}
    </div>
  );
}

/** The 30-square close button with its 24 icon; `style` places it. */
function CloseButton({ icon, onTap, style }: { icon: string; onTap: () => void; style?: CSSProperties }) {
  // `style` is spread first, so a caller can position the button but cannot change its size or
  // cursor.
  return (
    <button
      type="button"
      aria-label="Close"
      onClick={onTap}
      style={{ ...style, width: 30, height: 30, cursor: 'pointer' }}
    >
      <Icon asset={icon} width={24} />
    </button>
  );
}

/**
 * Chips follow the order of `offered`, while `chosen` keeps the order of tapping, so picking a
 * chip does not move it.
 */
export const FilterViewInsterestsPopup = observer(function FilterViewInsterestsPopup({
  state,
  close,
}: {
  state: InterestsPopupState;
  close: () => void;
}) {
  return (
    <FilterViewPopup
      title="Interests"
      maxHeight="500px"
      onClose={close}
      onReset={state.reset}
      onApply={() => {
        // Hands a copy of the chosen list to the main filter. The close button skips this step, so
        // the main filter then keeps the interests it had.
        state.apply();
        close();
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {state.offered.map((tag) => (
          <InterestChip key={tag} tag={tag} on={state.chosen.includes(tag)} onTap={() => state.toggle(tag)} />
        ))}
      </div>
    </FilterViewPopup>
  );
});

/**
 * `chosen` is a single string, so checking one city unchecks the one before. Tapping the checked
 * city sets it to the empty string, which leaves no row checked.
 */
export const FilterViewTravelPopup = observer(function FilterViewTravelPopup({
  state,
  close,
}: {
  state: TravelPopupState;
  close: () => void;
}) {
  return (
    <FilterViewPopup
      title="Travel mode"
      note="Use Travel Mode to help you connect with people in other locations, and when you select another location, you won't be searched by users in your current location"
      maxHeight={unit(762)}
      onClose={close}
      onReset={state.reset}
      onApply={() => {
        // After "Reset" this passes the empty string, which ends travel mode in the main filter
        // and leaves Local Only as it is.
        state.apply();
        close();
      }}
    >
      <div
        style={{ maxHeight: unit(486), display: 'flex', flexDirection: 'column', gap: 30, paddingBottom: 10 }}
      >
        {state.cities.map((city) => (
          <CityRow key={city} city={city} chosen={state.chosen === city} onTap={() => state.tap(city)} />
        ))}
      </div>
    </FilterViewPopup>
  );
});

/** An interest to pick: brand-filled while chosen. */
function InterestChip({ tag, on, onTap }: { tag: string; on: boolean; onTap: () => void }) {
  // The maximum width keeps a long tag inside the screen: on a 375px screen a chip is at most
  // 335px wide.
  return (
    <button
      type="button"
      aria-pressed={on}
      onClick={onTap}
      style={{
        maxWidth: 'calc(100vw - 40px)',
        padding: '8px 14px',
        borderRadius: 18,
        background: on ? brand : '#E6E6E6',
        ...textStyle(AppFonts.medium, 14, on ? '#FFFFFF' : grey),
        ...clampStyle(1),
        cursor: 'pointer',
      }}
    >
      {tag}
    </button>
  );
}

/** A city of the travel mode, with its round check at the end. */
function CityRow({ city, chosen, onTap }: { city: string; chosen: boolean; onTap: () => void }) {
  // The whole row is the button, so the name and the check image both react to a tap;
  // `aria-pressed` tells screen readers what the image shows.
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        cursor: 'pointer',
        ...textStyle(AppFonts.medium, 16),
      }}
    >
      {city}
      <Icon
        asset={
          chosen
            ? 'assets/img/discover/icon_filter_choose_on.png'
            : 'assets/img/discover/icon_filter_choose_off.png'
        }
        width={20}
      />
    </button>
  );
}

/**
 * Hidden from screen readers because the glyph is decoration; the row's title already names it.
 */
function RowIcon({ glyph }: { glyph: string }) {
  return (
    <div
      aria-hidden
      style={{
        width: 28,
        height: 28,
        borderRadius: 8,
        background: '#F1E9FF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(AppFonts.bold, 13, brand),
        flex: 'none',
      }}
    >
      {glyph}
    </div>
  );
}

/**
 * Holds no state of its own: it asks for the opposite of `on`, and the knob moves once the new
 * value comes back as a prop. When a change is refused, as for Local Only without location
 * permission, the switch stays where it was.
 */
function Switch({ on, label, onToggle }: { on: boolean; label: string; onToggle: (on: boolean) => void }) {
  // The knob keeps a 3px margin at both ends: the track is 46 wide and the knob 22, so its left
  // edge is at 3 when off and at 46 - 22 - 3 = 21 when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={() => onToggle(!on)}
      style={{
        width: 46,
        height: 28,
        borderRadius: 14,
        background: on ? brand : '#E6E6E6',
        position: 'relative',
        cursor: 'pointer',
        flex: 'none',
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: on ? 21 : 3,
          width: 22,
          height: 22,
          borderRadius: 11,
          background: '#FFFFFF',
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

function Row({
  icon,
  title,
  value,
  trailing,
  onTap,
}: {
  icon: string;
  title: string;
  value?: string;
  /**
   * Required, so a row with nothing at its end passes null.
   */
  trailing: ReactNode;
  /**
   * Given, the whole row becomes a button. Rows that carry a Switch leave it out, since a button
   * must not contain another button.
   */
  onTap?: () => void;
}) {
  // An empty `value` draws no element, so zero interests or no travel city leaves neither a "0"
  // nor an extra gap before the arrow.
  const content = (
    <>
      <RowIcon glyph={icon} />
      <div style={{ flex: 1, ...textStyle(AppFonts.semiBold, 16), textAlign: 'left' }}>{title}</div>
      {value ? <div style={textStyle(AppFonts.medium, 14, grey)}>{value}</div> : null}
      {trailing}
    </>
  );
  // `as const` keeps the literal types, such as 'flex' and 'center', that the style prop accepts.
  // Both forms of the row share it, so they measure the same.
  const style = { display: 'flex', alignItems: 'center', gap: 10, height: 56, width: '100%' } as const;
  return onTap ? (
    <button type="button" aria-label={title} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

/**
 * One element serves both rows that open a sub-sheet; React elements are immutable, so it can be
 * reused.
 */
const arrow = <Icon asset="assets/img/discover/icon_arrow_filter_item.png" width={16} />;

/** The feed filter sheet: edits a copy of the stored filter; only "Apply" stores it. */
export const FilterView = observer(function FilterView({ state }: { state: FilterViewState }) {
  // The screen width less the 15px padding on both sides, so 345 on a 375px screen. ProgressBall
  // takes a number, not a CSS length, so it has to be measured.
  const [width, setWidth] = useState(() => window.innerWidth - 30);
  useEffect(() => {
    // Measures again on resize or rotation. The same function reference is removed on unmount,
    // otherwise the listener would outlive the sheet.
    const onResize = () => setWidth(window.innerWidth - 30);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // Read during render so that MobX tracks it. An edit replaces the whole filter object, and that
  // replacement triggers the redraw.
  const f = state.filter;
  return (
    <div
      data-testid="filter-view"
      style={{
        height: '100vh',
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <CloseButton
          icon="assets/img/normal/icon_close.png"
          onTap={state.close}
          style={{ position: 'absolute', left: 15 }}
        />
        <div style={textStyle(AppFonts.bold, 20)}>Filter</div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>
        <Row icon="A" title="Age" value={ageText(f.age)} trailing={null} />
        <div style={{ marginLeft: -12.5 }}>
          <ProgressBall width={width} min={f.age[0] ?? 18} max={f.age[1] ?? 80} onChange={state.setAge} />
        </div>
        <Row
          icon="O"
          title="Only online"
          trailing={<Switch on={f.onlineOnly} label="Only online" onToggle={state.setOnlineOnly} />}
        />
        <Row
          icon="I"
          title="Interests"
          value={f.interests.length > 0 ? String(f.interests.length) : ''}
          trailing={arrow}
          onTap={state.openInterests}
        />
        <Row
          icon="L"
          title="Local Only"
          trailing={
            <Switch on={f.localOnly} label="Local Only" onToggle={(on) => void state.setLocalOnly(on)} />
          }
        />
        <Row icon="T" title="Travel Mode" value={f.travelMode} trailing={arrow} onTap={state.openTravel} />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: '10px 0 calc(30px + env(safe-area-inset-bottom, 0px))',
          flex: 'none',
        }}
      >
        <MainButton text="Apply" onTap={state.apply} />
      </div>
    </div>
  );
});
