// One folding for the catalogue's name_folded column (filled by scripts/build_catalogue.mjs)
// and for the typed text, so the two always meet. Plain CommonJS: the build script in Node and
// the app's bundler both load it as it is.

// Letters that carry no separable accent in Unicode, folded to what a Spanish keyboard types.
const FOLDS = {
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
function foldName(text) {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[łøđðħŧıßæœþς]/g, (c) => FOLDS[c] ?? c);
}

module.exports = { foldName };
