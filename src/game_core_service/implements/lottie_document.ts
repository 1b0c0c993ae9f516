/**
 * The animation document in `text`, checked for what the player needs before it draws a frame: a
 * size, a frame rate, a frame range and a list of layers. The player reports little of a broken
 * document itself, and some of it only as an exception thrown from a later frame.
 */
export function readLottieData(text: string): Record<string, unknown> {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error('the animation data is not JSON');
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('the animation data is not an object');
  const doc = data as Record<string, unknown>;
  const positive = (key: string) => typeof doc[key] === 'number' && Number.isFinite(doc[key]) && (doc[key] as number) > 0;
  const finite = (key: string) => typeof doc[key] === 'number' && Number.isFinite(doc[key]);
  if (!positive('w') || !positive('h')) throw new Error('the animation has no size');
  if (!positive('fr')) throw new Error('the animation has no frame rate');
  if (!finite('ip') || !finite('op') || (doc.op as number) <= (doc.ip as number)) throw new Error('the animation has no frames');
  const layers = doc.layers;
  if (!Array.isArray(layers) || layers.some((layer) => typeof layer !== 'object' || layer === null || Array.isArray(layer))) {
    throw new Error('the animation has no list of layers');
  }
  return doc;
}
