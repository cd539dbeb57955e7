/**
 * Whether the device itself says it is connected to a network: false offline, true online,
 * nothing where the platform does not say.
 */
export type DeviceOnline = () => boolean | undefined;
