/** A stored text as the app writes a record: its JSON text, encoded once more. */
export const stored = (value: unknown): string => JSON.stringify(JSON.stringify(value));

export const MADRID_CITY = {
  cityId: null,
  countryId: null,
  name: 'Madrid',
  latitude: 40.4165,
  longitude: -3.70256,
  emoji: '🇪🇸',
};

/** Madrid saved; `currentLocation` 0 makes it current, −1 keeps the device position. */
export function savedMadrid(currentLocation = 0): Record<string, string> {
  return {
    settings: stored({ settingsVersionCode: 0, temperature: 1, currentLocation, theme: 0 }),
    cities: stored({ filteredCities: [MADRID_CITY] }),
  };
}

export const TOKYO_CITY = {
  cityId: null,
  countryId: null,
  name: 'Tokyo',
  latitude: 35.6895,
  longitude: 139.69171,
  emoji: '🇯🇵',
};

/** Tokyo saved and current, with the unit code given (0 Celsius, 1 Fahrenheit, 2 kelvin). */
export function savedTokyo(temperature = 0): Record<string, string> {
  return {
    settings: stored({ settingsVersionCode: 0, temperature, currentLocation: 0, theme: 0 }),
    cities: stored({ filteredCities: [TOKYO_CITY] }),
  };
}

/** A namesake of the French capital: its saved record carries its region. */
export const PARIS_TEXAS = {
  cityId: null,
  countryId: null,
  name: 'Paris',
  latitude: 33.66094,
  longitude: -95.55551,
  emoji: '🇺🇸',
  region: 'Texas',
};
