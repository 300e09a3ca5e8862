// Names other users chose are shown beside names this app vouches for (the team's inbox), so they
// must not be able to reorder how the text around them, or they themselves, read.

/**
 * The bidi embedding, override and isolate controls (U+202A to U+202E, U+2066 to U+2069). A name
 * with one can read as another: "\u202Emaet uleV" is drawn as "Velu team".
 */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * What draws nothing: white space, control and format characters, and the blank letters and
 * fillers that pass for a name with nothing in it.
 */
const drawsNothing = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

/** The name without its bidi embedding, override and isolate controls. */
export function cleanName(name: string): string {
  return name.replace(bidiControls, '');
}

/** Whether the text has at least one character that is drawn. */
export function hasVisibleChar(text: string): boolean {
  return !drawsNothing.test(text);
}

/**
 * A user's name as it is shown: cleaned of bidi controls, or `fallback` (cleaned too) when nothing
 * in it is drawn.
 */
export function displayName(name: string, fallback = ''): string {
  const cleaned = cleanName(name);
  return hasVisibleChar(cleaned) ? cleaned : cleanName(fallback);
}
