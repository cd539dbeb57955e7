/** The temperature unit the device is set to, or nothing when it does not say. */
export type DeviceTemperatureUnit = () => 'celsius' | 'fahrenheit' | undefined;

/** The device's measurement system, as the platforms name it. */
export type MeasurementSystem = 'metric' | 'us' | 'uk';

/** The measurement system the device is set to, or nothing when it does not say. */
export type DeviceMeasurementSystem = () => MeasurementSystem | undefined;
