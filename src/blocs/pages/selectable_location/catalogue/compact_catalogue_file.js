// Writes the web's copy of the catalogue, the file CompactCatalogue reads: one writer for
// scripts/build_catalogue.mjs and for the tests' small catalogues, so both have the same
// layout. Plain CommonJS, like fold_name.js, so the build script in Node loads it as it is.
const { foldName } = require('../fold_name.js');

const asciiLower = (text) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/**
 * Only what the search reads and shows, column by column, so it compresses to a third of the
 * database. Layout (little-endian): "SKYC", u32 header length, the header as JSON, names and
 * folded names as UTF-8 lines (a folded line is empty where it equals the name up to A–Z
 * case), padding to 4 bytes, then per row latitude and longitude as i32 in 1e-5 degrees, the
 * region as u16 (0: none), the country as u8 (an index into the header) and the time zone as
 * u16 (0: none, else 1 + an index into the header's zone names). A file that is one part of
 * the catalogue names it in the header as { index, of, offset }: its place among the parts and
 * the whole catalogue's row number of its first row.
 */
function compactCatalogueFile({ version, part, countries, regions, zones, cities }) {
  const encoder = new TextEncoder();
  const names = encoder.encode(cities.map((c) => c.name).join('\n'));
  const folded = encoder.encode(
    cities
      .map((c) => {
        const f = foldName(c.name);
        return f === asciiLower(c.name) ? '' : f;
      })
      .join('\n'),
  );
  const header = encoder.encode(
    JSON.stringify({
      version,
      ...(part ? { part } : {}),
      count: cities.length,
      countries,
      regions,
      zones,
      namesBytes: names.length,
      foldedBytes: folded.length,
    }),
  );
  const n = cities.length;
  const start = 8 + header.length + names.length + folded.length;
  const aligned = Math.ceil(start / 4) * 4;
  const buffer = new ArrayBuffer(aligned + n * 8 + n * 2 + n + n * 2);
  const bytes = new Uint8Array(buffer);
  const view = new DataView(buffer);
  bytes.set(encoder.encode('SKYC'), 0);
  view.setUint32(4, header.length, true);
  bytes.set(header, 8);
  bytes.set(names, 8 + header.length);
  bytes.set(folded, 8 + header.length + names.length);
  const toE5 = (degrees) => {
    const e5 = Math.round(degrees * 1e5);
    if (e5 / 1e5 !== degrees) throw new Error(`coordinate ${degrees} has more than 5 decimals`);
    return e5;
  };
  cities.forEach((c, i) => {
    view.setInt32(aligned + i * 4, toE5(c.latitude), true);
    view.setInt32(aligned + n * 4 + i * 4, toE5(c.longitude), true);
    view.setUint16(aligned + n * 8 + i * 2, c.region, true);
    view.setUint8(aligned + n * 10 + i, c.country);
    view.setUint16(aligned + n * 11 + i * 2, c.zone, true);
  });
  return bytes;
}

module.exports = { compactCatalogueFile };
