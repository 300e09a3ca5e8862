import { Preferences } from '@capacitor/preferences';
import { log } from '../../../base/logger';

/** How many recently used emoji the panels keep. */
export const recentEmojiLimit = 28;

const storeKey = 'emoji_recent_v1';

/** The recent list after a pick: the emoji (without skin tone) first, no duplicates, at most 28. */
export function withRecent(list: readonly string[], unified: string): string[] {
  return [unified, ...list.filter((u) => u !== unified)].slice(0, recentEmojiLimit);
}

/** A stored list is used only when it is a list of texts; anything else reads as empty. */
export function readRecent(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v.slice(0, recentEmojiLimit) : [];
  } catch {
    return [];
  }
}

/** Where the list lives on the device; tests hand in a map. */
export interface RecentStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const deviceStorage: RecentStorage = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: async (key, value) => Preferences.set({ key, value }),
};

/** The one recent list every emoji panel of the app shares. */
export class EmojiRecentStore {
  private list: string[] = [];
  private loading: Promise<void> | null = null;
  private readonly listeners = new Set<(list: readonly string[]) => void>();

  constructor(private readonly storage: RecentStorage = deviceStorage) {}

  get current(): readonly string[] {
    return this.list;
  }

  load(): Promise<void> {
    this.loading ??= this.storage
      .get(storeKey)
      .then((v) => {
        this.list = readRecent(v);
        this.emit();
      })
      .catch((e: unknown) => log.debug('emoji recent list unreadable', e));
    return this.loading;
  }

  /** Records a pick at once; the write is not waited for. */
  pick(unifiedWithoutSkinTone: string): void {
    this.list = withRecent(this.list, unifiedWithoutSkinTone);
    void this.storage
      .set(storeKey, JSON.stringify(this.list))
      .then(() => this.emit())
      .catch((e: unknown) => log.debug('emoji recent list not stored', e));
  }

  subscribe(listener: (list: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l(this.list);
  }
}

let shared: EmojiRecentStore | null = null;

export function sharedEmojiRecentStore(): EmojiRecentStore {
  shared ??= new EmojiRecentStore();
  return shared;
}
