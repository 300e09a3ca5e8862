import { isWholeNumber, tryDecodeJsonMap, type JsonMap } from '../../../../extension/json_extension';
import type { CacheManagerInterface } from '../../../cache/cache_manager_interface';

const DEFAULT_AGE: readonly number[] = [18, 80];

type FilterCache = Pick<CacheManagerInterface, 'discoverFilter'>;

/**
 * The feed filter: which other users the server may deal into the feed. Stored on the device as
 * JSON (a logout keeps it); every editor holds its own copy and writes the whole stored form back.
 */
export class FilterModel {
  constructor(
    /** Minimum and maximum age, both within 18 to 80. */
    readonly age: readonly number[] = DEFAULT_AGE,
    /** One value of the server's desire list; empty means none. */
    readonly lookingFor: string = '',
    readonly onlineOnly: boolean = false,
    readonly interests: readonly string[] = [],
    readonly localOnly: boolean = false,
    readonly fantasy: readonly string[] = [],
    /** The chosen travel city; empty means travel mode is off. */
    readonly travelMode: string = '',
  ) {}

  /** The stored form, keys in their stored order. */
  toJson(): JsonMap {
    return {
      age: [...this.age],
      interests: [...this.interests],
      fantasy: [...this.fantasy],
      lookingFor: this.lookingFor,
      onlineOnly: this.onlineOnly,
      localOnly: this.localOnly,
      travelMode: this.travelMode,
    };
  }

  /**
   * A filter from a decoded stored form. Only this app writes that form, but a value of another
   * kind (an older build, a hand-edited store) falls back to the field's default rather than
   * travelling into a request.
   */
  static fromJson(json: JsonMap): FilterModel {
    return new FilterModel(
      ageOf(json['age']),
      typeof json['lookingFor'] === 'string' ? json['lookingFor'] : '',
      json['onlineOnly'] === true,
      elementsOf(json['interests'], isText),
      json['localOnly'] === true,
      elementsOf(json['fantasy'], isText),
      typeof json['travelMode'] === 'string' ? json['travelMode'] : '',
    );
  }

  /** The stored filter, or none when nothing (or nothing readable) is stored. */
  static async readStored(cache: FilterCache): Promise<FilterModel | null> {
    const map = tryDecodeJsonMap(await cache.discoverFilter());
    return map ? FilterModel.fromJson(map) : null;
  }

  /** Stores the whole filter; the cache answers the new text at once. */
  async store(cache: Pick<CacheManagerInterface, 'setDiscoverFilter'>): Promise<void> {
    await cache.setDiscoverFilter(JSON.stringify(this.toJson()));
  }

  /**
   * The request form of the stored filter, built afresh from the stored text at every feed request,
   * so a filter applied in the sheet counts from the next request on.
   */
  static async toJsonForDiscoverList(cache: FilterCache): Promise<JsonMap> {
    const stored = await FilterModel.readStored(cache);
    return stored ? stored.requestForm() : { minAge: 18, maxAge: 80 };
  }

  /** The keys a feed request carries for this filter, in their fixed order. */
  requestForm(): JsonMap {
    const form: JsonMap = {};
    if (this.lookingFor !== '') form['desireList'] = [this.lookingFor];
    if (this.fantasy.length > 0) form['fantasyList'] = [...this.fantasy];
    if (this.interests.length > 0) form['interestsList'] = [...this.interests];
    if (this.travelMode !== '') form['travelCity'] = this.travelMode;
    form['online'] = this.onlineOnly;
    form['vicinity'] = this.localOnly;
    if (this.age.length > 0) {
      form['minAge'] = this.age[0];
      form['maxAge'] = this.age[1] ?? this.age[0];
    }
    return form;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * A partly readable age range would move one of its ends; a range holding anything but whole
 * numbers falls back to the default range instead.
 */
function ageOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.every(isWholeNumber) ? [...value] : [...DEFAULT_AGE];
}

function elementsOf<T>(value: unknown, isElement: (v: unknown) => v is T): T[] {
  return Array.isArray(value) ? value.filter(isElement) : [];
}
