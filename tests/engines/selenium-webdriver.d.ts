// selenium-webdriver ships no types; these are the few parts the WebKit adapter uses.
declare module 'selenium-webdriver' {
  export class Capabilities {
    constructor(other?: Record<string, unknown>);
  }

  export const Origin: { readonly POINTER: 'pointer'; readonly VIEWPORT: 'viewport' };

  // The gesture calls only queue steps and return the chain; nothing reaches the browser until
  // `perform()`.
  export interface Actions {
    move(options: { x?: number; y?: number; duration?: number; origin?: 'pointer' | 'viewport' }): Actions;
    press(button?: number): Actions;
    release(button?: number): Actions;
    scroll(x: number, y: number, deltaX: number, deltaY: number, origin?: 'pointer' | 'viewport', duration?: number): Actions;
    perform(): Promise<void>;
  }

  export interface WebDriver {
    get(url: string): Promise<void>;
    navigate(): { refresh(): Promise<void> };
    /**
     * The script is a function body, so without its own `return` the result is null; `T` is the
     * caller's claim and is not checked.
     */
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    /**
     * Resolves to base64 text, which the adapter decodes into a Buffer.
     */
    takeScreenshot(): Promise<string>;
    actions(options?: { async?: boolean }): Actions;
    manage(): {
      window(): { setRect(rect: { x?: number; y?: number; width?: number; height?: number }): Promise<unknown> };
      setTimeouts(timeouts: { script?: number; pageLoad?: number; implicit?: number }): Promise<void>;
    };
    /**
     * Ends the session; the adapter stops the server process separately, even if this rejects.
     */
    quit(): Promise<void>;
  }

  export class Builder {
    usingServer(url: string): this;
    withCapabilities(capabilities: Capabilities): this;
    /**
     * Awaiting the result waits for the session and throws if it cannot start.
     */
    build(): WebDriver & Promise<WebDriver>;
  }
}
