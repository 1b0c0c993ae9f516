import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { registerSingletonReset } from '../common/singletons';
import { UIConfigurator, type UIConfig } from './ui_configurator';

/**
 * The provider of the UI state: creates the one `UIConfigurator` on first use and exposes both the
 * notifier (for its operations) and its store (for watching fields).
 */
export interface UIConfiguratorProvider {
  readonly name: string;
  readonly notifier: UIConfigurator;
  readonly store: StoreApi<UIConfig>;
}

let current: UIConfigurator | null = null;

function notifier(): UIConfigurator {
  current ??= new UIConfigurator();
  return current;
}

export const uIConfiguratorProvider: UIConfiguratorProvider = {
  name: 'uIConfiguratorProvider',
  get notifier() {
    return notifier();
  },
  get store() {
    return notifier().store;
  },
};

registerSingletonReset(() => {
  current?.dispose();
  current = null;
});

/** Watches one field (or value derived from it): re-renders only when it changes by `Object.is`. */
export function useUIConfig<T>(selector: (config: UIConfig) => T): T {
  return useStore(uIConfiguratorProvider.store, selector);
}

/** The current record, read once without subscribing. */
export function readUIConfig(): UIConfig {
  return uIConfiguratorProvider.store.getState();
}

/** The notifier, for its operations. */
export function readUIConfigurator(): UIConfigurator {
  return uIConfiguratorProvider.notifier;
}
