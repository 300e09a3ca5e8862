/*
 * Runs `displayName` over a table of names, fallbacks and expected texts: direction controls go,
 * other characters stay, and the fallback steps in when nothing visible is left.
 */
import { describe, expect, it } from 'vitest';
import { displayName } from './display_name';

describe('displayName', () => {
  // Columns are label, name, fallback and shown text. In the row with controls and spaces,
  // cleaning leaves two spaces, which draw nothing, so '50012' is shown. U+200F stays because it
  // is outside the removed ranges.
  it.each([
    ['a plain name', 'Ava', '', 'Ava'],
    ['a right-to-left override posing as the team', '\u202Emaet uleV', '', 'maet uleV'],
    ['every embedding and override control', 'A\u202Ab\u202Bc\u202Cd\u202De\u202Ef', '', 'Abcdef'],
    ['every isolate control', '\u2066L\u2067R\u2068F\u2069', '', 'LRF'],
    ['an override closed by a pop', 'Mia \u202Eevil\u202C ok', '', 'Mia evil ok'],
    // Scripts written right to left stay as they are: only the controls go.
    ['Arabic', 'سارة', '', 'سارة'],
    ['Hebrew with an override', '\u202Eנועה', '', 'נועה'],
    ['marks that only order text, which isolation keeps inside', 'Leo\u200F', '', 'Leo\u200F'],
    ['an emoji', '🌊', '', '🌊'],
    ['spaces around a name', '  Zoe ', '', '  Zoe '],
    ['only an override', '\u202E', '', ''],
    ['only controls and spaces, with a fallback', ' \u202E\u2066 \u2069', '50012', '50012'],
    ['zero-width and filler characters, with a fallback', '\u200B\u200D\u3164\u2800', '50012', '50012'],
    ['the empty name, with a fallback', '', '50012', '50012'],
    ['a fallback with controls of its own', '\u202E', '\u202E50012', '50012'],
  ])('%s', (_what, name, fallback, shown) => expect(displayName(name, fallback)).toBe(shown));
});
