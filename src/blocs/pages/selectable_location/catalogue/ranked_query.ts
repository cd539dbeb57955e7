// The search as SQL, run by the phones' catalogue and by the tests that hold the web's index to
// it. Both texts are bound (?1 typed, ?2 folded), never spliced into the statement.
const matches = (pattern: (parameter: string) => string) =>
  `(cities_csv.name LIKE ${pattern('?1')} OR cities_csv.name_folded LIKE ${pattern('?2')})`;

/** Rank 0: the name equals the text; 1: it starts with it; 2: it contains it. */
const RANK =
  `CASE WHEN ${matches((p) => p)} THEN 0 ` +
  `WHEN ${matches((p) => `${p} || '%'`)} THEN 1 ELSE 2 END`;

/** With `whole`, only the names equal to the text (rank 0) are found. */
export function rankedCitiesQuery(limit: number, whole = false): string {
  return (
    'SELECT cities_csv.name AS name, cities_csv.latitude AS latitude, ' +
    'cities_csv.longitude AS longitude, countries_csv.emoji AS emoji, regions_csv.name AS region, ' +
    'time_zones_csv.name AS timeZone ' +
    'FROM cities_csv JOIN countries_csv ON cities_csv.country_id = countries_csv.id ' +
    'LEFT JOIN regions_csv ON cities_csv.region_id = regions_csv.id ' +
    'LEFT JOIN time_zones_csv ON cities_csv.time_zone_id = time_zones_csv.id ' +
    `WHERE ${whole ? matches((p) => p) : matches((p) => `'%' || ${p} || '%'`)} ` +
    // Row ids follow population, largest first.
    `ORDER BY ${RANK}, cities_csv.id LIMIT ${limit}`
  );
}

/** The time zone of the city at exactly these coordinates (?1 latitude, ?2 longitude). */
export const ZONE_AT_QUERY =
  'SELECT time_zones_csv.name AS timeZone FROM cities_csv ' +
  'JOIN time_zones_csv ON cities_csv.time_zone_id = time_zones_csv.id ' +
  'WHERE cities_csv.latitude = ?1 AND cities_csv.longitude = ?2 ORDER BY cities_csv.id LIMIT 1';
