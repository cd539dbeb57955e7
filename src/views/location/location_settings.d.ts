// Implemented by location_settings.web.ts and location_settings.native.ts; the bundler picks one.
import type { LocationSettings } from './location_settings_types';

export declare const locationSettings: LocationSettings;
