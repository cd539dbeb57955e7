/*
 * Hands the tab shell the app's one tabs bloc, looked up once per mount.
 */
import { useState } from 'react';

import { TabsBloc } from './tabs_bloc';
import { TabsScreen } from './tabs_screen';

export function TabsPage() {
  const [tabsBloc] = useState(() => TabsBloc.instance);
  return <TabsScreen tabsBloc={tabsBloc} />;
}
