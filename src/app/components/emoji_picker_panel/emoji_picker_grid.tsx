import EmojiPicker, {
  Categories,
  EmojiStyle,
  SkinTonePickerLocation,
  type CategoryConfig,
  type EmojiClickData,
} from 'emoji-picker-react';

/**
 * The picker itself, in a chunk of its own: the library sets up its styles and its emoji table as
 * it loads, which the pages with an emoji panel would otherwise pay for before they first appear.
 */
export interface EmojiPickerGridProps {
  /** The recents tab's emoji, newest first, as unified codes. */
  recents: readonly string[];
  onEmoji: (data: EmojiClickData) => void;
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

export function EmojiPickerGrid({ recents, onEmoji }: EmojiPickerGridProps) {
  return (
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
  );
}
