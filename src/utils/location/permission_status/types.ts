/**
 * The browser's live location-permission status, asked once per run and shared; `null` where
 * the platform has none (phones read the permission through the location module).
 */
export type GeolocationStatus = () => Promise<PermissionStatus | null>;
