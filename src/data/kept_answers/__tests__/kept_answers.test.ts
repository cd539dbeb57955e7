import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../common/local_storage_manager';
import { appConfig, overrideAppConfig } from '../../../config';
import { Attribution, Data, Pollution } from '../../rest_services/pollution_model';
import { CheckedWeather, DateTime, WeatherItem } from '../../rest_services/weather_model';
import { keptAirQuality, keptWeather } from '../kept_answers';

const FETCHED_AT = new Date(Date.UTC(2024, 2, 1, 12, 0, 0));

const WEATHER = new CheckedWeather(DateTime.local(FETCHED_AT), [
  WeatherItem.fromJson(
    JSON.stringify({
      area: 'Madrid',
      country: 'ES',
      date: '2024-03-01T13:00:00.000',
      humidity: 40,
    }),
  ),
]);

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('kept answers', () => {
  it('gives back a weather answer and its time under a key of its own', async () => {
    await expect(
      keptWeather.keep('device', { answer: WEATHER, fetchedAt: FETCHED_AT }),
    ).resolves.toBe(true);
    const read = await keptWeather.read('device');
    expect(read?.answer.toJson()).toBe(WEATHER.toJson());
    expect(read?.fetchedAt).toEqual(FETCHED_AT);
    expect(read?.fallback).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual(['keptWeather:device']);
    await expect(keptWeather.read('city:1;2')).resolves.toBeUndefined();
  });

  it('gives back an air-quality answer with the stand-in position it was for', async () => {
    const answer = new Pollution('ok', new Data({ aqi: 12 }));
    const fallback = { reason: 'permissionRefused', source: 'default' } as const;
    await keptAirQuality.keep('device', { answer, fetchedAt: FETCHED_AT, fallback });
    const read = await keptAirQuality.read('device');
    expect(read?.answer.toJson()).toBe(answer.toJson());
    expect(read?.fallback).toEqual(fallback);
  });

  it.each([
    ['not JSON', '{"format":1,'],
    ['another form', '{"format":2,"fetchedAt":1,"answer":"{}"}'],
    ['no time', '{"format":1,"answer":"{\\"date\\":null,\\"items\\":null}"}'],
    ['an answer that is no weather', '{"format":1,"fetchedAt":1,"answer":"[1]"}'],
    [
      'a reading that is no reading',
      '{"format":1,"fetchedAt":1,"answer":"{\\"date\\":null,\\"items\\":[{\\"date\\":5}]}"}',
    ],
  ])('ignores a kept answer that is %s and leaves it alone', async (_name, text) => {
    await AsyncStorage.setItem('keptWeather:device', text);
    await expect(keptWeather.read('device')).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('keptWeather:device')).toBe(text);
  });

  it('keeps nothing that carries a secret', async () => {
    overrideAppConfig({ airQualityToken: '0123456789abcdef0123456789abcdef01234567' });
    const token = appConfig().airQualityToken;
    const answer = new Pollution(
      'ok',
      new Data({ attributions: [new Attribution(`https://x/?token=${token}`)] }),
    );
    await expect(keptAirQuality.keep('device', { answer, fetchedAt: FETCHED_AT })).resolves.toBe(
      false,
    );
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
