import { type DemoContext, type DemoReply, json } from './modes';

/** Answers /feed/geo:<lat>;<lon>/ in the feed's own format. */
export function handleFeedRequest(
  latitude: number,
  longitude: number,
  context: DemoContext,
): DemoReply {
  void latitude;
  void longitude;
  void context;
  return json(200, { status: 'error', data: 'not built yet' });
}
