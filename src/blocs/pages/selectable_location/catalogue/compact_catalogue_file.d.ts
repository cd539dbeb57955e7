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

/** Where a file that holds one part of the catalogue stands in the whole. */
export type CataloguePart = {
  /** 0 for the first part. */
  index: number;
  of: number;
  /** The whole catalogue's row number of the part's first row. */
  offset: number;
};

export declare function compactCatalogueFile(contents: {
  version: number;
  part?: CataloguePart;
  /** Each country's flag. */
  countries: readonly string[];
  regions: readonly string[];
  zones: readonly string[];
  /** Largest first. */
  cities: readonly CompactCity[];
}): Uint8Array;
