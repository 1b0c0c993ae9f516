import { createStore } from 'zustand/vanilla';
import { registerSingletonReset } from '../common/singletons';

/**
 * What covers the level for a while without being a pause of its own: a modal sheet (the rules)
 * and the panel asking to turn the phone upright. The playing time leaves these out.
 */
export interface PlayHolds {
  readonly isSheetOpen: boolean;
  readonly isTurnUprightShown: boolean;
}

export const playHolds = createStore<PlayHolds>(() => ({ isSheetOpen: false, isTurnUprightShown: false }));

registerSingletonReset(() => playHolds.setState({ isSheetOpen: false, isTurnUprightShown: false }));
