import { type DemoContext, type DemoReply, json } from './modes';

/** Answers /data/2.5/weather and /data/2.5/forecast. */
export function handleWeatherRequest(
  kind: 'weather' | 'forecast',
  context: DemoContext,
): DemoReply {
  void kind;
  void context;
  return json(501, { cod: '501', message: 'not built yet' });
}

/** Answers /img/wn/<code>@2x.png, or null for an unknown code. */
export function handleIconRequest(code: string): DemoReply | null {
  void code;
  return null;
}
