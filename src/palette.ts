/*
 * Builds the app's colours on first use and keeps them in module variables, so later calls return
 * the same objects. The primary colour's swatch is the very object that myCustomSwatch returns.
 */
import { getSwatch, type MaterialColor, type Swatch } from './common/utils/colors';

const BLUE: number = 0xff2196f3;
const GREY_300: number = 0xffe0e0e0;

let _swatch: Swatch | undefined;
let _materialColor: MaterialColor | undefined;
let _greyColor: MaterialColor | undefined;

export function myCustomSwatch(): Swatch {
  return (_swatch ??= getSwatch(BLUE));
}

/** The app's primary colour everywhere. */
export function myCustomMaterialColor(): MaterialColor {
  return (_materialColor ??= { value: BLUE, swatch: myCustomSwatch() });
}

/** The colour the dark theme's scheme is derived from. */
export function darkSchemeColor(): MaterialColor {
  return (_greyColor ??= { value: GREY_300, swatch: getSwatch(GREY_300) });
}

export const IOS_EXTRA_LIGHT_BACKGROUND = 0xffefeff4;
