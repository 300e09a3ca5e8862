/*
 * Lets the user choose interests in a bottom sheet and hands the choice back as a promise. Opening
 * the sheet creates one selection state from the current interests; chips and the reset button
 * change it, and the observing sheet redraws. Save closes the route with a copy of the selection,
 * while other ways of closing give no list. Nothing is sent to a server here; the caller decides
 * what to do with the answer.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NormalButton } from '../../components/normal_button';
import type { NavRoute, PageNavigator } from '../../routes/navigator';
import { useNavRoute } from '../../routes/navigator_host';
import { AppFonts, assetUrl, fontFamily } from '../../theme/theme';

/** The sheet's selection: insertion-ordered; "Save" only after a tap. */
export class SelectInterestsState {
  /** Kept in the order added; a repeated current interest counts once. */
  selected: string[];
  /**
   * Records that something was tapped, not that the result differs: switching a choice on and off
   * again still leaves Save enabled.
   */
  changed = false;

  constructor(
    readonly choices: readonly string[],
    current: readonly string[],
  ) {
    // The set drops repeats and keeps first positions: ['a', 'b', 'a'] becomes ['a', 'b'].
    this.selected = [...new Set(current)];
    // Auto-binding is needed because the sheet passes reset directly as a click handler.
    makeAutoObservable(this, { choices: false }, { autoBind: true });
  }

  isSelected(choice: string): boolean {
    return this.selected.includes(choice);
  }

  toggle(choice: string): void {
    // A choice added again goes to the end: with ['a', 'b'], tapping 'a' twice gives ['b', 'a'].
    this.selected = this.isSelected(choice)
      ? this.selected.filter((s) => s !== choice)
      : [...this.selected, choice];
    this.changed = true;
  }

  reset(): void {
    // Clears everything, including the interests the sheet opened with; it does not return to
    // them.
    this.selected = [];
    this.changed = true;
  }

  /** What "Save" closes with; current interests that are not choices stay until a reset. */
  get result(): string[] {
    // A copy, so the caller gets a plain array apart from the observable one.
    return [...this.selected];
  }
}

const Sheet = observer(function SelectInterestsDlg({ state }: { state: SelectInterestsState }) {
  // The sheet closes through its own route: popping without a value means cancelled, popping with
  // the list means saved.
  const route: NavRoute = useNavRoute();
  return (
    <div
      data-testid="sheet-select-interests"
      style={{
        background: '#FFFFFF',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingBottom: 'env(safe-area-inset-bottom)',
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', height: 58, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label="Close"
          onClick={() => route.pop()}
          style={{ padding: '0 15px', background: 'transparent', cursor: 'pointer' }}
        >
          <img
            src={assetUrl('assets/img/dlg/icon_close.png')}
            alt=""
            style={{ width: 25, height: 25, display: 'block' }}
          />
        </button>
        <div
          style={{
            position: 'absolute',
            left: 80,
            right: 80,
            textAlign: 'center',
            fontFamily: fontFamily(AppFonts.semiBold),
            fontSize: 18,
            pointerEvents: 'none',
          }}
        >
          Interests
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={state.reset}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '0 15px',
            background: 'transparent',
            cursor: 'pointer',
            fontFamily: fontFamily(AppFonts.medium),
            fontSize: 16,
            color: '#999999',
          }}
        >
          <img src={assetUrl('assets/img/dlg/icon_reset.png')} alt="" style={{ width: 18, height: 18 }} />
          reset
        </button>
      </div>
      <div style={{ overflowY: 'auto', padding: '17px 15px 0', display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {state.choices.map((choice) => {
          // Read during the observer's render, so a tap on any chip redraws the sheet with fresh
          // checked states.
          const on = state.isSelected(choice);
          return (
            <button
              key={choice}
              type="button"
              role="checkbox"
              aria-checked={on}
              onClick={() => state.toggle(choice)}
              style={{
                padding: 10,
                borderRadius: 10,
                background: on ? '#7D33FF' : '#E6E6E6',
                color: on ? '#FFFFFF' : '#808080',
                fontFamily: fontFamily(AppFonts.semiBold),
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {choice}
            </button>
          );
        })}
      </div>
      <div style={{ padding: '30px 15px', flex: 'none' }}>
        <NormalButton enabled={state.changed} text="Save" onTap={() => route.pop(state.result)} />
      </div>
    </div>
  );
});

function SheetHost({ choices, current }: { choices: readonly string[]; current: readonly string[] }) {
  // The initializer runs once per mount, so a redraw of the host keeps the user's selection
  // instead of starting over from the current interests.
  const [state] = useState(() => new SelectInterestsState(choices, current));
  return <Sheet state={state} />;
}

/** Opens the interests sheet; answers the chosen list, or none when it was closed without saving. */
export async function showSelectInterestsDlg(
  navigator: PageNavigator,
  choices: readonly string[],
  current: readonly string[],
): Promise<string[] | null> {
  const result = await navigator.showSheet<string[]>({
    builder: () => <SheetHost choices={choices} current={current} />,
    dismissible: true,
    backdropColor: 'rgba(0, 0, 0, 0.7)',
  });
  // An empty array is a real answer, saved after a reset, and must stay distinct from null for a
  // closed sheet; a plain truthiness or length test on it could blur the two.
  return Array.isArray(result) ? result : null;
}
