import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import EmojiPicker, {
  Categories,
  EmojiStyle,
  SkinTonePickerLocation,
  type CategoryConfig,
  type EmojiClickData,
} from 'emoji-picker-react';
import { log } from '../../../base/logger';
import {
  BackspaceRepeater,
  deleteBackward,
  deleteWordBackward,
  insertAtSelection,
  type EditResult,
  type TextSelection,
} from './emoji_edit';
import { sharedEmojiRecentStore, type EmojiRecentStore } from './emoji_recent_store';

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

const categories: CategoryConfig[] = [
  { category: Categories.SUGGESTED, name: 'Recent' },
  { category: Categories.SMILEYS_PEOPLE, name: 'Smileys' },
  { category: Categories.ANIMALS_NATURE, name: 'Animals' },
  { category: Categories.FOOD_DRINK, name: 'Food' },
  { category: Categories.ACTIVITIES, name: 'Activities' },
  { category: Categories.TRAVEL_PLACES, name: 'Travel' },
  { category: Categories.OBJECTS, name: 'Objects' },
  { category: Categories.SYMBOLS, name: 'Symbols' },
  { category: Categories.FLAGS, name: 'Flags' },
];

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
            <EmojiPicker
              width="100%"
              height="100%"
              columns={8}
              emojiStyle={EmojiStyle.NATIVE}
              searchDisabled
              previewConfig={{ showPreview: false }}
              skinTonePickerLocation={SkinTonePickerLocation.NONE}
              categories={categories}
              suggestedEmojis={[...recents]}
              lazyLoadEmojis
              onEmojiClick={onEmoji}
              style={{ border: 'none', borderRadius: 0, background: '#EBEFF2' }}
            />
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
