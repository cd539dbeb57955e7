import { AppState } from 'react-native';

import { HOME_ROUTE, pageNameOnTop } from '../navigation/page_opener';
import { anyDialogShown } from '../views/dialog_presence';

let _onWeatherTab = true;

/** The tab shell tells whether the weather tab is the one shown. */
export function setWeatherTabShown(shown: boolean): void {
  _onWeatherTab = shown;
}

/**
 * Whether a full-screen advert may come now: the user is still where they asked for it (the
 * weather tab, no page over the tabs, no dialog open) and the app is in the foreground. The ad
 * network's and the stores' rules forbid one that appears over anything else.
 */
export function isAdMoment(): boolean {
  return (
    _onWeatherTab &&
    (pageNameOnTop() ?? HOME_ROUTE) === HOME_ROUTE &&
    !anyDialogShown() &&
    AppState.currentState === 'active'
  );
}
