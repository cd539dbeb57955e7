import { registerRootComponent } from 'expo';
import { type ReactNode, useSyncExternalStore } from 'react';

import { AppthemeBloc } from './blocs/app/apptheme/apptheme_bloc';
import { AppthemeScreen } from './blocs/app/apptheme/apptheme_screen';
import { Ads } from './common/appodeal_official_ads';
import { exposeBenchHooks } from './bench_hooks';
import { LocalStorageManager } from './common/local_storage_manager';
import { registerServiceWorker } from './common/service_worker/service_worker';
import { geolocationStatus } from './utils/location/permission_status/permission_status';
import { keepConditionImagesOffline } from './views/weather/offline_condition_images';
import { IntroView } from './common/views/intro/intro_view';
import { myCustomMaterialColor } from './palette';
import { endWarmUp, warmUp } from './warm_up';

const ARTWORK = require('../assets/artwork-source.png') as number;

// The window's whole content: the intro view first, then the root view.
let content: ReactNode = null;
const listeners = new Set<() => void>();

function setWindowContent(next: ReactNode): void {
  content = next;
  for (const listener of listeners) listener();
}

function Window() {
  return useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => content,
  );
}

function intro(failure?: string): ReactNode {
  return (
    <IntroView
      displayName="Skyloom"
      image={ARTWORK}
      color={myCustomMaterialColor()}
      failure={failure}
    />
  );
}

export async function initApp(): Promise<void> {
  try {
    await LocalStorageManager.init();
  } catch (error) {
    // Without the preferences store nothing can be shown; say why instead of spinning for ever.
    setWindowContent(intro(String(error)));
    return;
  }
  void warmUp();
  setWindowContent(<AppthemeScreen appthemeBloc={AppthemeBloc.instance} />);
}

/** Starts the app; returns what ends the work it schedules for later (for a test's end). */
export function main(): () => void {
  // Asked before anything else is built: the answer then waits for the first position.
  void geolocationStatus();
  exposeBenchHooks();
  setWindowContent(intro());
  registerRootComponent(Window);
  registerServiceWorker();
  const stopImages = keepConditionImagesOffline();
  Ads.init().finally(() => void initApp());
  return () => {
    stopImages();
    endWarmUp();
  };
}
