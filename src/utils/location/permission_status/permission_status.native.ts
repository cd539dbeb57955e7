/*
 * Answers null at once, so permission checks go to the location module.
 */
import type { GeolocationStatus } from './types';

export const geolocationStatus: GeolocationStatus = () => Promise.resolve(null);
