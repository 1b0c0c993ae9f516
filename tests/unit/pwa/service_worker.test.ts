/*
 * Registers the service worker through a host object that takes the place of the browser's
 * globals. hostWith supplies a host on which registration succeeds, and a test overrides the one
 * condition it is about. The promise is expected to resolve in every outcome, with the
 * registration on success or with null and one log line, so a page without offline play still
 * starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type ServiceWorkerHost } from '../../../src/platform/service_worker';
import { captureLog } from '../services/helpers';

/**
 * This address ends in a file name, so the worker's address has to be resolved against it, not
 * appended: sw.js lands in /games/tandrel/.
 */
const BASE = 'https://example.org/games/tandrel/index.html';

/**
 * Overrides come last and win over the defaults. The returned `register` remains the default mock,
 * so a test can still assert that it was not called when the host has no serviceWorker at all.
 */
function hostWith(overrides: Partial<ServiceWorkerHost> = {}) {
  const registration = { scope: 'x' } as unknown as ServiceWorkerRegistration;
  const register = vi.fn(async (_url: string | URL, _options?: RegistrationOptions) => registration);
  let loadListener: (() => void) | null = null;
  const host: ServiceWorkerHost = {
    isSecureContext: true,
    serviceWorker: { register },
    baseURI: BASE,
    isLoaded: () => true,
    onLoad: (listener) => {
      loadListener = listener;
    },
    ...overrides,
  };
  // Functions, not plain values: loadListener is filled in later, and a property copied here would
  // stay null.
  return { host, register, registration, fireLoad: () => loadListener?.(), isWaitingForLoad: () => loadListener !== null };
}

let log: string[];
beforeEach(() => {
  log = captureLog().lines;
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('registerServiceWorker', () => {
  it('registers the worker beside the page, scoped to the game folder', async () => {
    const { host, register, registration } = hostWith();
    await expect(registerServiceWorker(host)).resolves.toBe(registration);
    expect(register).toHaveBeenCalledTimes(1);
    const [url, options] = register.mock.calls[0];
    expect(String(url)).toBe('https://example.org/games/tandrel/sw.js');
    expect(options).toEqual({ scope: 'https://example.org/games/tandrel/' });
    expect(log).toEqual([]);
  });

  it('waits for the page to finish loading before the precache download starts', async () => {
    const { host, register, fireLoad, isWaitingForLoad } = hostWith({ isLoaded: () => false });
    const done = registerServiceWorker(host);
    // Checked without awaiting, so the listener has to be added before registerServiceWorker first
    // yields. Awaiting `done` at this point would hang, because the promise waits for fireLoad.
    expect(isWaitingForLoad()).toBe(true);
    expect(register).not.toHaveBeenCalled();
    fireLoad();
    await done;
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Spreading copies a property whose value is undefined, so the second row really removes
  // serviceWorker from the host.
  it.each([
    ['plain HTTP on a LAN', { isSecureContext: false }, 'Offline play not available: the page is not served over HTTPS'],
    ['a browser without workers', { serviceWorker: undefined }, 'Offline play not available: this browser has no service workers'],
  ])('in %s it logs why and resolves to null', async (_case, overrides, line) => {
    const { host, register } = hostWith(overrides);
    await expect(registerServiceWorker(host)).resolves.toBeNull();
    expect(register).not.toHaveBeenCalled();
    expect(log).toEqual([line]);
  });

  it('logs a refused registration instead of failing the game', async () => {
    const { host, register } = hostWith();
    register.mockRejectedValueOnce(new Error('The operation is insecure.'));
    await expect(registerServiceWorker(host)).resolves.toBeNull();
    expect(log).toEqual(['Offline play not available: The operation is insecure.']);
  });
});
