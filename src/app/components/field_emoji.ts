import { useRef, useState } from 'react';
import { log } from '../../base/logger';

/**
 * The text field and emoji panel of an input bar, which take turns: focusing the field (its
 * keyboard) folds the panel, and opening the panel lets the field go. The handlers keep their
 * identity across renders.
 */
export function useFieldEmoji() {
  const field = useRef<HTMLTextAreaElement>(null);
  const [emojiShown, setEmojiShown] = useState(false);
  const [handlers] = useState(() => {
    const fieldFocused = () => document.activeElement === field.current;
    const blurField = () => {
      if (fieldFocused()) field.current?.blur();
    };
    return {
      fieldFocused,
      blurField,
      /** Keyboard and panel down, as when the page around the bar is tapped. */
      dismiss: () => {
        blurField();
        setEmojiShown(false);
      },
      toggleEmoji: () => {
        setEmojiShown((shown) => !shown);
        blurField();
      },
      /** The field's own focus and blur handlers. */
      fieldEvents: {
        onFocus: () => {
          log.debug('qyx _getHeight hasFocus: true');
          setEmojiShown(false);
        },
        onBlur: () => log.debug('qyx _getHeight hasFocus: false'),
      },
    };
  });
  return { field, emojiShown, ...handlers };
}
