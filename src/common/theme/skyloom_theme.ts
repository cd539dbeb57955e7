import type { MD2Theme } from 'react-native-paper';

/** What the app's own views take from the active theme beyond the toolkit's colours. */
export type SkyloomExtras = {
  dark: boolean;
  pageBackground: string;
  navigationBar: {
    background: string;
    selectedIcon: string;
    unselectedIcon: string;
    selectedLabel: string;
    unselectedLabel: string;
  };
  raisedButton: { background: string; text: string };
  checkboxChecked: string;
  /** Texts of second rank (subtitles, the place line): readable at 4.5:1 on the page. */
  secondaryText: string;
};

export type SkyloomTheme = MD2Theme & { skyloom: SkyloomExtras };
