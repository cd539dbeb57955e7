// Implemented by tab_bar.web.tsx and tab_bar.native.tsx; the bundler picks one.
import type { JSX } from 'react';

import type { TabBarProps } from './tab_bar_props';

/** The row of tabs under the pages: an icon and a label each, the selected one marked. */
export declare function TabBar<K extends string>(props: TabBarProps<K>): JSX.Element;
