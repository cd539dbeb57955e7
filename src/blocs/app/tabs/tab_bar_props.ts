import type { ReactNode } from 'react';

export type TabBarRoute<K extends string> = { readonly key: K; readonly title: string };

export type TabBarProps<K extends string> = {
  routes: readonly TabBarRoute<K>[];
  index: number;
  /** A tap on the selected tab is a change of its own too. */
  onTabPress: (index: number) => void;
  background: string;
  activeColor: string;
  inactiveColor: string;
  /** What each tab grows by below its label, for a label on a second line. */
  labelRoom: number;
  renderIcon: (route: TabBarRoute<K>, color: string) => ReactNode;
  renderLabel: (route: TabBarRoute<K>, focused: boolean) => ReactNode;
};
