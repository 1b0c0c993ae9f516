import { SERVICE_WORKER_FILE } from '../../build/pwa_options';
import { debugLog } from './debug_log';
import { errorText } from '../common/error_text';

export interface ServiceWorkerHost {
  isSecureContext: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  /** The URL the worker's file and scope are resolved against: the page's base, since the game is built with a relative base. */
  baseURI: string;
  /** Whether the page has finished loading; the worker's precache download waits for that. */
  isLoaded: () => boolean;
  onLoad: (listener: () => void) => void;
}

function browserHost(): ServiceWorkerHost {
  return {
    isSecureContext: window.isSecureContext,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    baseURI: document.baseURI,
    isLoaded: () => document.readyState === 'complete',
    onLoad: (listener) => window.addEventListener('load', listener, { once: true }),
  };
}

/**
 * Registers the worker that precaches the game, so that it starts and plays every level with no
 * network after the first visit. Browsers allow workers only in a secure context (HTTPS, or
 * localhost); elsewhere, such as plain HTTP on a LAN, the game still plays online and this only logs
 * why it cannot work offline. Never fails to its caller.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()): Promise<ServiceWorkerRegistration | null> {
  // Browsers hide service workers outside a secure context, so this is the likelier reason.
  if (!host.isSecureContext) {
    debugLog('Offline play not available: the page is not served over HTTPS');
    return null;
  }
  if (!host.serviceWorker) {
    debugLog('Offline play not available: this browser has no service workers');
    return null;
  }
  // The precache download would otherwise compete with the first screen's own files.
  if (!host.isLoaded()) await new Promise<void>((resolve) => host.onLoad(resolve));
  try {
    return await host.serviceWorker.register(new URL(SERVICE_WORKER_FILE, host.baseURI), {
      scope: new URL('./', host.baseURI).href,
    });
  } catch (err) {
    debugLog(`Offline play not available: ${errorText(err)}`);
    return null;
  }
}
