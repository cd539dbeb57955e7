import { readBuildConfig } from '../build_config';

describe('build configuration', () => {
  it('runs against the demo service without keys', () => {
    const config = readBuildConfig({});
    expect(config.demo).toBe(true);
    expect(config.forecastHost).toBe('http://127.0.0.1:8787');
    expect(config.requestTimeoutMs).toBe(30000);
  });

  it('uses the public hosts over HTTPS once a key is set', () => {
    const config = readBuildConfig({ SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32) });
    expect(config.demo).toBe(false);
    expect(config.forecastHost).toMatch(/^https:\/\//);
    expect(config.forecastApiKey).toBe('a'.repeat(32));
  });

  it.each([
    ['SKYLOOM_FORECAST_API_KEY', 'ABCDEF0123456789ABCDEF0123456789', '32 lowercase hexadecimal'],
    ['SKYLOOM_FORECAST_API_KEY', 'abc', '32 lowercase hexadecimal'],
    ['SKYLOOM_AIR_QUALITY_TOKEN', 'g'.repeat(40), '40 lowercase hexadecimal'],
    ['SKYLOOM_AD_APP_KEY', '1'.repeat(47), '48 lowercase hexadecimal'],
    ['SKYLOOM_FORECAST_HOST', 'https://host/path?x=1', 'origin'],
    ['SKYLOOM_REQUEST_TIMEOUT_MS', '-5', 'milliseconds'],
  ])('rejects a malformed %s naming the variable, never the value', (name, value, format) => {
    let message = '';
    try {
      readBuildConfig({ [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    expect(message).toContain(format);
    expect(message).not.toContain(value);
  });
});
