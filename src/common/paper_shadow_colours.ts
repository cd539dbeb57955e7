// What the material controls' shadow styles take from the old palette (see metro.config.js):
// the same value, without the palette around it.
export const black = '#000000';
