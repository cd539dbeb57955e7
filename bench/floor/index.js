// The floor of the first-tile figure: the app's stack (Expo, the UI kit imported whole) asking
// the same two forecast-service questions for the device's position and drawing the same 41
// rows (now and the forty three-hour steps), with nothing else around them.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList } from 'react-native';
import { List, PaperProvider } from 'react-native-paper';

const HOST = process.env.EXPO_PUBLIC_BENCH_DEMO;
const KEY = '0'.repeat(32);

const position = () =>
  new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject),
  );

const ask = (endpoint, { latitude, longitude }) =>
  fetch(`${HOST}/data/2.5/${endpoint}?lat=${latitude}&lon=${longitude}&appid=${KEY}&lang=en`).then(
    (response) => response.json(),
  );

const clock = (seconds) => new Date(seconds * 1000).toISOString().slice(11, 16);
const label = (reading) => `${clock(reading.dt)} ${(reading.main.temp - 273.15).toFixed(1)} °C`;

function Floor() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    position()
      .then((coords) => Promise.all([ask('weather', coords), ask('forecast', coords)]))
      .then(([now, forecast]) => setRows([now, ...forecast.list]));
  }, []);
  return (
    <FlatList
      data={rows}
      initialNumToRender={41}
      keyExtractor={(item) => String(item.dt)}
      renderItem={({ item }) => (
        <List.Item
          title={label(item)}
          accessibilityRole="button"
          accessibilityLabel={label(item)}
          onPress={() => undefined}
        />
      )}
    />
  );
}

registerRootComponent(Floor);
