import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';
import { MainButton } from '../sheets/sheet_parts';
import { ProgressBall } from './progress_ball';
import {
  ageText,
  type FilterViewState,
  type InterestsPopupState,
  type TravelPopupState,
} from './filter_view_state';

const brand = '#7D33FF';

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
  note?: string;
  maxHeight: string;
  onClose: () => void;
  onReset: () => void;
  onApply: () => void;
  children: ReactNode;
}) {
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
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '15px 15px 0',
        }}
      >
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{ width: 30, height: 30, cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/img/dlg/icon_close.png')} alt="" style={{ width: 24, height: 24 }} />
        </button>
        <button
          type="button"
          onClick={onReset}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            cursor: 'pointer',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 14,
            color: '#808080',
          }}
        >
          <img src={assetUrl('assets/img/dlg/icon_reset.png')} alt="" style={{ width: 16, height: 16 }} />
          Reset
        </button>
      </div>
      <div
        style={{
          textAlign: 'center',
          fontFamily: fontFamily(AppFonts.bold),
          fontSize: 20,
          margin: '6px 0 14px',
        }}
      >
        {title}
      </div>
      {note ? (
        <div
          style={{
            margin: '0 15px 14px',
            padding: 12,
            borderRadius: 12,
            background: '#F3F4F6',
            color: '#808080',
            fontFamily: fontFamily(AppFonts.regular),
            fontSize: 13,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 6,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {note}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 15px' }}>{children}</div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <MainButton text="Apply" onTap={onApply} />
      </div>
    </div>
  );
}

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
        state.apply();
        close();
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {state.offered.map((tag) => {
          const on = state.chosen.includes(tag);
          return (
            <button
              key={tag}
              type="button"
              aria-pressed={on}
              onClick={() => state.toggle(tag)}
              style={{
                maxWidth: 'calc(100vw - 40px)',
                padding: '8px 14px',
                borderRadius: 18,
                background: on ? brand : '#E6E6E6',
                color: on ? '#FFFFFF' : '#808080',
                fontFamily: fontFamily(AppFonts.medium),
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                cursor: 'pointer',
              }}
            >
              {tag}
            </button>
          );
        })}
      </div>
    </FilterViewPopup>
  );
});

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
        state.apply();
        close();
      }}
    >
      <div
        style={{ maxHeight: unit(486), display: 'flex', flexDirection: 'column', gap: 30, paddingBottom: 10 }}
      >
        {state.cities.map((city) => (
          <button
            key={city}
            type="button"
            aria-pressed={state.chosen === city}
            onClick={() => state.tap(city)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
              fontFamily: fontFamily(AppFonts.medium),
              fontSize: 16,
            }}
          >
            {city}
            <img
              src={assetUrl(
                state.chosen === city
                  ? 'assets/img/discover/icon_filter_choose_on.png'
                  : 'assets/img/discover/icon_filter_choose_off.png',
              )}
              alt=""
              style={{ width: 20, height: 20 }}
            />
          </button>
        ))}
      </div>
    </FilterViewPopup>
  );
});

function RowIcon({ glyph }: { glyph: string }) {
  return (
    <div
      aria-hidden
      style={{
        width: 28,
        height: 28,
        borderRadius: 8,
        background: '#F1E9FF',
        color: brand,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: fontFamily(AppFonts.bold),
        fontSize: 13,
        flex: 'none',
      }}
    >
      {glyph}
    </div>
  );
}

function Switch({ on, label, onToggle }: { on: boolean; label: string; onToggle: (on: boolean) => void }) {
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
  trailing: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <RowIcon glyph={icon} />
      <div style={{ flex: 1, fontFamily: fontFamily(AppFonts.semiBold), fontSize: 16, textAlign: 'left' }}>
        {title}
      </div>
      {value ? (
        <div style={{ color: '#808080', fontFamily: fontFamily(AppFonts.medium), fontSize: 14 }}>{value}</div>
      ) : null}
      {trailing}
    </>
  );
  const style = { display: 'flex', alignItems: 'center', gap: 10, height: 56, width: '100%' } as const;
  return onTap ? (
    <button type="button" aria-label={title} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

const arrow = (
  <img
    src={assetUrl('assets/img/discover/icon_arrow_filter_item.png')}
    alt=""
    style={{ width: 16, height: 16 }}
  />
);

/** The feed filter sheet: edits a copy of the stored filter; only "Apply" stores it. */
export const FilterView = observer(function FilterView({ state }: { state: FilterViewState }) {
  const [width, setWidth] = useState(() => window.innerWidth - 30);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth - 30);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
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
        <button
          type="button"
          aria-label="Close"
          onClick={state.close}
          style={{ position: 'absolute', left: 15, width: 30, height: 30, cursor: 'pointer' }}
        >
          <img src={assetUrl('assets/img/normal/icon_close.png')} alt="" style={{ width: 24, height: 24 }} />
        </button>
        <div style={{ fontFamily: fontFamily(AppFonts.bold), fontSize: 20 }}>Filter</div>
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
