// Must stay the same as foldName in scripts/build_catalogue.mjs, which fills the catalogue's
// name_folded column; a test compares the two over every row of the built file.
const FOLDS: Readonly<Record<string, string>> = {
  ł: 'l',
  ø: 'o',
  đ: 'd',
  ð: 'd',
  ħ: 'h',
  ŧ: 't',
  ı: 'i',
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  þ: 'th',
  ς: 'σ',
};

/** Lower-cased with accents removed, so "Ávila" and "avila" meet. */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[łøđðħŧıßæœþς]/g, (c) => FOLDS[c] ?? c);
}
