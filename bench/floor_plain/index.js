// The strict floor of the first-tile figure: the simplest app doing the app's first job. The
// position is asked for as the script runs, before anything is drawn; the same two
// forecast-service questions follow it, and the same 41 rows (now and the forty three-hour
// steps) are drawn with plain views, no UI kit.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text } from 'react-native';

const HOST = process.env.EXPO_PUBLIC_BENCH_DEMO;
const KEY = '0'.repeat(32);

const ask = (endpoint, { latitude, longitude }) =>
  fetch(`${HOST}/data/2.5/${endpoint}?lat=${latitude}&lon=${longitude}&appid=${KEY}&lang=en`).then(
    (response) => response.json(),
  );

const answers = new Promise((resolve, reject) =>
  navigator.geolocation.getCurrentPosition(({ coords }) => resolve(coords), reject),
).then((coords) => Promise.all([ask('weather', coords), ask('forecast', coords)]));

const clock = (seconds) => new Date(seconds * 1000).toISOString().slice(11, 16);
const label = (reading) => `${clock(reading.dt)} ${(reading.main.temp - 273.15).toFixed(1)} °C`;

function StrictFloor() {
  const [rows, setRows] = useState([]);
  useEffect(() => {
    answers.then(([now, forecast]) => setRows([now, ...forecast.list]));
  }, []);
  return (
    <FlatList
      data={rows}
      initialNumToRender={41}
      keyExtractor={(item) => String(item.dt)}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label(item)}
          onPress={() => undefined}
          style={{ padding: 16 }}
        >
          <Text style={{ fontSize: 16 }}>{label(item)}</Text>
        </Pressable>
      )}
    />
  );
}

registerRootComponent(StrictFloor);
