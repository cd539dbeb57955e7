import type { LocationSettings } from './location_settings_types';

// A page cannot open the browser's site settings: the way there is explained instead.
export const locationSettings: LocationSettings = {
  canOpen: false,
  open: async () => undefined,
};
