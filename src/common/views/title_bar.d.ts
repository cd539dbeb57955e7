// Implemented by title_bar.web.tsx and title_bar.native.tsx; the bundler picks one.
import type { JSX } from 'react';

import type { TitleBarActionProps, TitleBarContentProps, TitleBarProps } from './title_bar_props';

/** A page's title bar: its title, actions before and after it, in a row on the bar's colour. */
export declare function TitleBar(props: TitleBarProps): JSX.Element;
export declare function TitleBarContent(props: TitleBarContentProps): JSX.Element;
export declare function TitleBarAction(props: TitleBarActionProps): JSX.Element;
