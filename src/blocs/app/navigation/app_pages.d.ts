// Implemented by app_pages.web.tsx and app_pages.native.tsx; the bundler picks one.
import type { JSX } from 'react';

import type { SkyloomTheme } from '../apptheme/app_themes';

/** The tabs and the pages over them, with the page addresses. */
export declare function AppPages(props: { theme: SkyloomTheme }): JSX.Element;
