import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { argbToCss, withAlpha } from '../../../common/utils/colors';
import {
  darkSchemeColor,
  IOS_EXTRA_LIGHT_BACKGROUND,
  myCustomMaterialColor,
} from '../../../palette';
import type { SkyloomTheme } from '../../../common/theme/skyloom_theme';

// The type lives with the shared views that draw with it; its name stays available here.
export type { SkyloomExtras, SkyloomTheme } from '../../../common/theme/skyloom_theme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
// The tab bar draws its unselected labels fainter than the chosen one. On the dark bar that is
// white at 60 %; on the light theme's blue bar even plain white reads at only 3.1:1, so they are
// black at 75 %, 5.0:1 beside the chosen label's 6.7:1.
const TAB_UNSELECTED_LABEL = argbToCss(withAlpha(WHITE, 0x99));
const LIGHT_TAB_UNSELECTED_LABEL = argbToCss(withAlpha(BLACK, 0xc0));

export function lightTheme(): SkyloomTheme {
  const primary = myCustomMaterialColor();
  const primaryCss = argbToCss(primary.value);
  return {
    ...MD2LightTheme,
    colors: {
      ...MD2LightTheme.colors,
      primary: primaryCss,
      accent: primaryCss,
      background: argbToCss(IOS_EXTRA_LIGHT_BACKGROUND),
    },
    skyloom: {
      dark: false,
      pageBackground: argbToCss(IOS_EXTRA_LIGHT_BACKGROUND),
      navigationBar: {
        background: primaryCss,
        selectedIcon: argbToCss(WHITE),
        unselectedIcon: argbToCss(withAlpha(WHITE, 0x62)),
        selectedLabel: argbToCss(BLACK),
        unselectedLabel: LIGHT_TAB_UNSELECTED_LABEL,
      },
      raisedButton: { background: primaryCss, text: argbToCss(BLACK) },
      checkboxChecked: primaryCss,
      secondaryText: argbToCss(withAlpha(BLACK, 0x99)),
    },
  };
}

export function darkTheme(): SkyloomTheme {
  // The raised button and the ticked checkbox keep the light theme's primary colour in the dark
  // theme too; only `primary` and `accent` come from the dark scheme.
  const primaryCss = argbToCss(myCustomMaterialColor().value);
  const scheme = darkSchemeColor();
  // The background is left as the toolkit has it, and `pageBackground` repeats that value so the
  // two agree.
  return {
    ...MD2DarkTheme,
    colors: {
      ...MD2DarkTheme.colors,
      primary: argbToCss(scheme.value),
      accent: argbToCss(scheme.swatch[500]),
    },
    skyloom: {
      dark: true,
      pageBackground: MD2DarkTheme.colors.background,
      navigationBar: {
        background: argbToCss(BLACK),
        selectedIcon: argbToCss(WHITE),
        unselectedIcon: argbToCss(withAlpha(WHITE, 0x62)),
        selectedLabel: argbToCss(WHITE),
        unselectedLabel: TAB_UNSELECTED_LABEL,
      },
      raisedButton: { background: primaryCss, text: argbToCss(WHITE) },
      checkboxChecked: primaryCss,
      secondaryText: argbToCss(withAlpha(WHITE, 0x99)),
    },
  };
}

/** Theme code to theme: 1 light, 2 dark, anything else follows the system. */
export function themeForCode(themeCode: number, systemDark: boolean): SkyloomTheme {
  // Codes outside 1 and 2 are accepted: 0 and 7 both give the dark theme when the system is dark,
  // otherwise the light one. Each call builds a new object, so a caller that compares themes by
  // identity has to keep the result, as the root view does with useMemo.
  if (themeCode === 1) return lightTheme();
  if (themeCode === 2) return darkTheme();
  return systemDark ? darkTheme() : lightTheme();
}
