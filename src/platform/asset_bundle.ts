import type { AssetBundle } from './platform';
import { errorText } from '../common/error_text';

interface WebAssetBundleOptions {
  fetch?: typeof fetch;
  /** The URL asset keys are resolved against; the document's base by default (the app is built with `base: './'`). */
  baseUri?: string;
}

/**
 * Text assets fetched relative to the app's base URL. Each text is fetched once; a failed load is
 * forgotten, so a later read tries the network again.
 */
export class WebAssetBundle implements AssetBundle {
  private readonly cache = new Map<string, Promise<string>>();
  private readonly fetchFn: typeof fetch;
  private readonly baseUri: string | undefined;

  constructor(options: WebAssetBundleOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.baseUri = options.baseUri;
  }

  loadString(key: string): Promise<string> {
    let text = this.cache.get(key);
    if (!text) {
      text = this.fetchText(key);
      this.cache.set(key, text);
      text.catch(() => {
        if (this.cache.get(key) === text) this.cache.delete(key);
      });
    }
    return text;
  }

  private async fetchText(key: string): Promise<string> {
    const url = new URL(key, this.baseUri ?? document.baseURI);
    let response: Response;
    try {
      response = await this.fetchFn(url);
    } catch (err) {
      throw new Error(`Unable to load asset: ${key} (${errorText(err)})`);
    }
    if (!response.ok) throw new Error(`Unable to load asset: ${key} (HTTP ${response.status})`);
    return response.text();
  }
}
