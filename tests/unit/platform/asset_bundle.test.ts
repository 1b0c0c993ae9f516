/*
 * Checks how the bundle turns asset keys into fetches and what it remembers of the results. A
 * scripted fetch hands out prepared responses in order, so the number of fetches shows whether a
 * read came from the cache. Successful and still running reads are shared; failed ones must not
 * be.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from '../../../src/platform/asset_bundle';

/**
 * Names a page, not a folder: resolving a key against it replaces 'index.html' and keeps
 * '/games/tandrel/'.
 */
const BASE = 'https://example.test/games/tandrel/index.html';

function fakeFetch(responses: Array<Response | Error>) {
  const queue = [...responses];
  return vi.fn(async (_input: RequestInfo | URL) => {
    const next = queue.shift();
    // An exhausted queue rejects, so a fetch that the cache should have saved fails the test by
    // itself.
    if (!next) throw new Error('unexpected fetch');
    if (next instanceof Error) throw next;
    return next;
  });
}

describe('WebAssetBundle', () => {
  it('fetches relative to the base URL and serves later reads from its cache', async () => {
    const fetch = fakeFetch([new Response('{"row_count": 2}')]);
    const bundle = new WebAssetBundle({ fetch: fetch as typeof globalThis.fetch, baseUri: BASE });
    expect(await bundle.loadString('assets/levels/1.json')).toBe('{"row_count": 2}');
    expect(await bundle.loadString('assets/levels/1.json')).toBe('{"row_count": 2}');
    expect(fetch).toHaveBeenCalledOnce();
    expect(String(fetch.mock.calls[0][0])).toBe('https://example.test/games/tandrel/assets/levels/1.json');
  });

  it('shares one fetch between overlapping reads of a key', async () => {
    const fetch = fakeFetch([new Response('a')]);
    const bundle = new WebAssetBundle({ fetch: fetch as typeof globalThis.fetch, baseUri: BASE });
    // Both reads start before the response arrives, so the running fetch has to be shared, not
    // just its finished text.
    expect(await Promise.all([bundle.loadString('k'), bundle.loadString('k')])).toEqual(['a', 'a']);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it.each<[string, Response | Error, string]>([
    ['an HTTP error status', new Response('not here', { status: 404 }), 'Unable to load asset: assets/levels/99.json (HTTP 404)'],
    ['a server error', new Response('', { status: 500 }), 'Unable to load asset: assets/levels/99.json (HTTP 500)'],
    ['a network failure', new TypeError('Failed to fetch'), 'Unable to load asset: assets/levels/99.json (Failed to fetch)'],
  ])('rejects on %s and forgets the failure', async (_, failure, message) => {
    // The good response waits behind the failure. Had the bundle kept the rejected read, the
    // second call would reject again and never reach it.
    const fetch = fakeFetch([failure, new Response('{}')]);
    const bundle = new WebAssetBundle({ fetch: fetch as typeof globalThis.fetch, baseUri: BASE });
    await expect(bundle.loadString('assets/levels/99.json')).rejects.toThrow(message);
    expect(await bundle.loadString('assets/levels/99.json')).toBe('{}');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
