import type { SkyloomTheme } from '../apptheme/app_themes';
import { TabsPage } from '../tabs/tabs_page';
import { PageStack } from './page_stack';

/** On phones the tabs are the stack's first page, so the system's page changes slide over them. */
export function AppPages({ theme }: { theme: SkyloomTheme }) {
  return <PageStack theme={theme} home={TabsPage} />;
}
