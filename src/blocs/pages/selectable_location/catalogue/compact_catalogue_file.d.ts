/** One row of the web's catalogue file; ids as the header lists them. */
export type CompactCity = {
  name: string;
  /** Degrees with at most five decimals. */
  latitude: number;
  longitude: number;
  /** An index into `countries`. */
  country: number;
  /** 0: none, else 1 + an index into `regions`. */
  region: number;
  /** 0: none, else 1 + an index into `zones`. */
  zone: number;
};

export declare function compactCatalogueFile(contents: {
  version: number;
  /** Each country's flag. */
  countries: readonly string[];
  regions: readonly string[];
  zones: readonly string[];
  /** Largest first. */
  cities: readonly CompactCity[];
}): Uint8Array;
