import { useEffect, useMemo, useRef, useState, type ComponentType, type RefObject } from 'react';
import type { EmojiClickData } from 'emoji-picker-react';
import { log } from '../../../base/logger';
import { LaterCode } from '../../../app_manager/util/later_code';
import {
  BackspaceRepeater,
  deleteBackward,
  deleteWordBackward,
  insertAtSelection,
  type EditResult,
  type TextSelection,
} from './emoji_edit';
import type { EmojiPickerGridProps } from './emoji_picker_grid';
import { sharedEmojiRecentStore, type EmojiRecentStore } from './emoji_recent_store';

/** The picker arrives when a panel first opens; a failed fetch is tried again at the next open or tap. */
const pickerCode = new LaterCode('emoji picker', () => import('./emoji_picker_grid'));

export interface EmojiPickerPanelProps {
  /** Box height: 250 under the chat and inbox inputs, 280 under the feed reply. */
  height: number;
  /** Kept in the layout and hidden (its picker state alive) while false. */
  shown: boolean;
  /** The host field's text. */
  value: string;
  onChange: (text: string) => void;
  /** The host's text field, whose selection picks and deletes follow. */
  field: RefObject<HTMLTextAreaElement | HTMLInputElement | null>;
  /** Extra space at the bottom of the box (the publish panel's safe-area inset). */
  bottomInset?: string;
  recentStore?: EmojiRecentStore;
}

const emojiOf = (unified: string): string =>
  String.fromCodePoint(...unified.split('-').map((h) => parseInt(h, 16)));

/**
 * Follows the field's selection. A field whose cursor was never placed has none: picks then go to
 * the end of the text.
 */
function useFieldSelection(field: EmojiPickerPanelProps['field']) {
  const known = useRef<TextSelection | null>(null);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const read = () => {
      if (document.activeElement === el && el.selectionStart !== null && el.selectionEnd !== null)
        known.current = { start: el.selectionStart, end: el.selectionEnd };
    };
    const events = ['select', 'keyup', 'click', 'input', 'focus'] as const;
    for (const e of events) el.addEventListener(e, read);
    document.addEventListener('selectionchange', read);
    return () => {
      for (const e of events) el.removeEventListener(e, read);
      document.removeEventListener('selectionchange', read);
    };
  }, [field]);
  return known;
}

/** The emoji keyboard under an input bar: picks go into the host's text, its backspace deletes. */
export function EmojiPickerPanel({
  height,
  shown,
  value,
  onChange,
  field,
  bottomInset = '0px',
  recentStore = sharedEmojiRecentStore(),
}: EmojiPickerPanelProps) {
  const selection = useFieldSelection(field);
  const [everShown, setEverShown] = useState(shown);
  const [recents, setRecents] = useState<readonly string[]>(recentStore.current);
  const pickedFromRecents = useRef(false);
  const latest = useRef({ value, onChange });
  latest.current = { value, onChange };

  useEffect(() => {
    if (shown) setEverShown(true);
  }, [shown]);
  const picker = usePickerCode(shown);
  useEffect(() => {
    void recentStore.load();
    return recentStore.subscribe((list) => {
      // A pick on the recents tab itself leaves that tab's order alone until it is rebuilt.
      if (pickedFromRecents.current) pickedFromRecents.current = false;
      else setRecents([...list]);
    });
  }, [recentStore]);

  const apply = (edit: (text: string, sel: TextSelection | null) => EditResult) => {
    const { value: text, onChange: change } = latest.current;
    const result = edit(text, selection.current);
    if (result.text === text) return;
    selection.current = { start: result.cursor, end: result.cursor };
    change(result.text);
    const el = field.current;
    if (el) {
      // The field takes the new text on the next render; the cursor follows it there.
      requestAnimationFrame(() => {
        if (document.activeElement === el) el.setSelectionRange(result.cursor, result.cursor);
      });
    }
  };

  const repeater = useMemo(
    () =>
      new BackspaceRepeater(
        () => apply(deleteBackward),
        () => apply(deleteWordBackward),
      ),
    // apply reads only refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => () => repeater.stop(), [repeater]);

  const onEmoji = (data: EmojiClickData) => {
    pickedFromRecents.current = recents.includes(data.unifiedWithoutSkinTone);
    recentStore.pick(data.unifiedWithoutSkinTone);
    apply((text, sel) => insertAtSelection(text, sel, data.emoji || emojiOf(data.unified)));
    log.debug(`qyx emoji: ${data.emoji}`);
  };

  return (
    <div
      data-testid="emoji-panel"
      aria-hidden={!shown || undefined}
      style={{
        display: shown ? 'flex' : 'none',
        flexDirection: 'column',
        height,
        boxSizing: 'border-box',
        paddingBottom: bottomInset,
        background: '#EBEFF2',
      }}
    >
      {everShown && (
        <>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }} className="velu-emoji-picker">
            {picker.grid ? (
              <picker.grid recents={recents} onEmoji={onEmoji} />
            ) : (
              <PickerFallback failed={picker.failed} retry={picker.retry} />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', height: 40, flex: 'none' }}>
            <div style={{ flex: 1, minWidth: 0 }}>{recents.length === 0 && <NoRecent />}</div>
            <button
              type="button"
              aria-label="Backspace"
              data-testid="emoji-backspace"
              onPointerDown={(e) => {
                e.preventDefault();
                (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
                repeater.start();
              }}
              onPointerUp={() => repeater.stop()}
              onPointerCancel={() => repeater.stop()}
              onContextMenu={(e) => e.preventDefault()}
              style={{ width: 56, height: 40, border: 'none', background: 'transparent', touchAction: 'none' }}
            >
              <svg width="26" height="20" viewBox="0 0 26 20" fill="none" stroke="#1E88E5" strokeWidth="2">
                <path d="M8 1h16v18H8L1 10z" strokeLinejoin="round" />
                <path d="M12 6l8 8M20 6l-8 8" strokeLinecap="round" />
              </svg>
            </button>
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The picker's code: at hand once it has arrived, fetched when a panel is shown without it. A fetch
 * that failed is tried again when the panel is next shown, or at once by `retry`.
 */
function usePickerCode(shown: boolean) {
  const [grid, setGrid] = useState<ComponentType<EmojiPickerGridProps> | null>(
    () => pickerCode.now?.EmojiPickerGrid ?? null,
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!shown || grid) return;
    let current = true;
    setFailed(false);
    pickerCode.whenIn(
      (m) => current && setGrid(() => m.EmojiPickerGrid),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [shown, grid, attempt]);
  return { grid, failed, retry: () => setAttempt((n) => n + 1) };
}

/** What stands in the picker's place until its code is in, and when it could not be fetched. */
function PickerFallback({ failed, retry }: { failed: boolean; retry: () => void }) {
  if (!failed) return <div data-testid="emoji-loading" aria-busy="true" style={{ height: '100%' }} />;
  return (
    <button
      type="button"
      data-testid="emoji-load-failed"
      onClick={retry}
      style={{
        width: '100%',
        height: '100%',
        border: 'none',
        background: 'transparent',
        color: 'rgba(0, 0, 0, 0.54)',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      Emoji could not be loaded. Tap to try again.
    </button>
  );
}

/**
 * The picker leaves out an empty recents section, so its "No Recent" stands in the bottom bar until
 * the first pick.
 */
function NoRecent() {
  return (
    <div
      data-testid="emoji-no-recent"
      style={{
        textAlign: 'center',
        paddingLeft: 56,
        fontSize: 20,
        color: 'rgba(0, 0, 0, 0.26)',
        pointerEvents: 'none',
      }}
    >
      No Recent
    </div>
  );
}
