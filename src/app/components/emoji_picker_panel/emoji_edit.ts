/** A text field's selection; `start === end` is a cursor. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface EditResult {
  readonly text: string;
  readonly cursor: number;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : null;

function clampSelection(text: string, sel: TextSelection | null): TextSelection {
  // No cursor yet: the end of the text.
  if (!sel) return { start: text.length, end: text.length };
  const a = Math.max(0, Math.min(sel.start, text.length));
  const b = Math.max(0, Math.min(sel.end, text.length));
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

/** The emoji replaces the selection or goes in at the cursor (at the end when there is none). */
export function insertAtSelection(text: string, sel: TextSelection | null, insert: string): EditResult {
  const { start, end } = clampSelection(text, sel);
  return { text: text.slice(0, start) + insert + text.slice(end), cursor: start + insert.length };
}

/** Where the grapheme that ends at `index` begins: a flag or a skin-toned emoji goes whole. */
function previousGraphemeStart(text: string, index: number): number {
  if (index <= 0) return 0;
  if (!segmenter) {
    const code = text.charCodeAt(index - 1);
    return index >= 2 && code >= 0xdc00 && code <= 0xdfff ? index - 2 : index - 1;
  }
  let start = 0;
  for (const s of segmenter.segment(text.slice(0, index))) start = s.index;
  return start;
}

/** One backspace: the selection, or the one grapheme before the cursor. */
export function deleteBackward(text: string, sel: TextSelection | null): EditResult {
  const { start, end } = clampSelection(text, sel);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), cursor: start };
  if (start === 0) return { text, cursor: 0 };
  const from = previousGraphemeStart(text, start);
  return { text: text.slice(0, from) + text.slice(start), cursor: from };
}

/** A held backspace after 3 s: the spaces before the cursor and the word back to the previous space. */
export function deleteWordBackward(text: string, sel: TextSelection | null): EditResult {
  const { start, end } = clampSelection(text, sel);
  if (start !== end) return { text: text.slice(0, start) + text.slice(end), cursor: start };
  let from = start;
  while (from > 0 && /\s/.test(text[from - 1])) from--;
  while (from > 0 && !/\s/.test(text[from - 1])) from--;
  return { text: text.slice(0, from) + text.slice(start), cursor: from };
}

/** Repeat timing of a held backspace key. */
export const backspaceRepeatMs = 75;
export const backspaceWordAfterMs = 3000;
export const backspaceWordRepeatMs = 300;

/**
 * A held backspace: one delete at once, then every 75 ms; after 3 s of holding, a word every 300 ms.
 * `stop` (finger lifted or the press cancelled) ends it.
 */
export class BackspaceRepeater {
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private active = false;

  constructor(
    private readonly deleteOne: () => void,
    private readonly deleteWord: () => void,
  ) {}

  start(): void {
    this.stop();
    this.active = true;
    this.deleteOne();
    const one = setInterval(() => this.deleteOne(), backspaceRepeatMs);
    this.timers.push(one);
    this.timers.push(
      setTimeout(() => {
        if (!this.active) return;
        clearInterval(one);
        this.timers.push(setInterval(() => this.deleteWord(), backspaceWordRepeatMs));
      }, backspaceWordAfterMs),
    );
  }

  stop(): void {
    this.active = false;
    for (const t of this.timers.splice(0)) {
      clearInterval(t);
      clearTimeout(t);
    }
  }
}
