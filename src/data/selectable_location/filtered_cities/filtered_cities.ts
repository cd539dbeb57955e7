/*
 * Holds an ordered city list and moves it to and from JSON text. fromJson parses and checks the
 * outer object, fromMap checks the list and its entries, and FilteredCity reads each entry, so the
 * first bad one makes the whole read throw. toJson goes back through toMap. Throughout, an absent
 * list stays distinct from an empty one.
 */
import type { JsonValue } from '../../../common/local_storage_manager';
import { isJsonObject } from '../../../common/utils/json';
import { FilteredCity, FilteredCityReadError } from './filtered_city';

/** An ordered list of cities; the list itself may be absent. */
export class FilteredCities {
  constructor(readonly filteredCities?: readonly FilteredCity[]) {}

  static fromMap(map: Record<string, unknown>): FilteredCities {
    const list = map.filteredCities;
    if (list === undefined || list === null) return new FilteredCities(undefined);
    if (!Array.isArray(list)) throw new FilteredCityReadError('"filteredCities" is not a list');
    return new FilteredCities(
      list.map((element: unknown) => {
        if (!isJsonObject(element)) {
          throw new FilteredCityReadError('an entry of "filteredCities" is not an object');
        }
        return FilteredCity.fromMap(element);
      }),
    );
  }

  static fromJson(text: string): FilteredCities {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new FilteredCityReadError('cities text is not a JSON object');
    return FilteredCities.fromMap(decoded);
  }

  toMap(): { [key: string]: JsonValue } {
    return { filteredCities: this.filteredCities?.map((city) => city.toMap()) ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: { filteredCities?: readonly FilteredCity[] }): FilteredCities {
    // An undefined list keeps the current one, so a copy can be emptied with [] but not made
    // absent.
    return new FilteredCities(changes.filteredCities ?? this.filteredCities);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FilteredCities)) return false;
    const mine = this.filteredCities;
    const theirs = other.filteredCities;
    // With at least one list absent, this is true only when both are.
    if (mine === undefined || theirs === undefined) return mine === theirs;
    return mine.length === theirs.length && mine.every((city, i) => city.equals(theirs[i]));
  }

  /**
   * Absent hashes to 0 and empty to 1. Multiplying by 31 before each addition makes order count,
   * and | 0 wraps the result to 32 bits.
   */
  hashCode(): number {
    if (this.filteredCities === undefined) return 0;
    let hash = 1;
    for (const city of this.filteredCities) hash = (hash * 31 + city.hashCode()) | 0;
    return hash;
  }

  toString(): string {
    const list = this.filteredCities;
    const items = list === undefined ? 'null' : `[${list.map((c) => c.toString()).join(', ')}]`;
    return `FilteredCities(filteredCities: ${items})`;
  }
}
