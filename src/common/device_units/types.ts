/** The temperature unit the device is set to, or nothing when it does not say. */
export type DeviceTemperatureUnit = () => 'celsius' | 'fahrenheit' | undefined;
