import { debugLog } from './debug_log';
import type { ScreenControl } from './platform';
import { errorText } from '../common/error_text';

/** A lock request that the browser leaves unanswered must not hold up start-up. */
const LOCK_TIMEOUT_MS = 1000;

/** Seen before any handler of the page, so the gesture is used before a tap's own action. */
const CAPTURE = { capture: true };

interface LockableOrientation {
  lock?(orientation: 'portrait'): Promise<void>;
}

/**
 * Portrait lock and full screen through the Screen Orientation and Fullscreen APIs. Browsers
 * grant the lock mostly in full screen, and full screen only inside a user gesture, so full
 * screen is asked for at the first tap on a touch device and the lock is tried again after it.
 * Every refusal writes one debug line and is otherwise ignored: the game plays without either.
 */
export class WebScreenControl implements ScreenControl {
  private immersiveArmed = false;

  constructor(private readonly win: Window = window) {}

  async lockPortrait(): Promise<void> {
    const orientation = this.win.screen?.orientation as LockableOrientation | undefined;
    if (!orientation || typeof orientation.lock !== 'function') {
      debugLog('Portrait lock not available in this browser');
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        orientation.lock('portrait'),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error('no answer from the browser')), LOCK_TIMEOUT_MS);
        }),
      ]);
    } catch (err) {
      debugLog(`Portrait lock not applied: ${errorText(err)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  enableImmersiveMode(): void {
    if (this.immersiveArmed) return;
    // Desktop mouse devices keep their window as it is.
    if (!this.win.matchMedia?.('(pointer: coarse)').matches) return;
    const root = this.win.document.documentElement;
    if (typeof root.requestFullscreen !== 'function') return;
    this.immersiveArmed = true;
    const onFirstTap = (): void => {
      this.win.removeEventListener('pointerup', onFirstTap, CAPTURE);
      if (this.win.document.fullscreenElement) return;
      root
        .requestFullscreen({ navigationUI: 'hide' })
        .then(() => this.lockPortrait())
        .catch((err: unknown) => debugLog(`Full screen not entered: ${errorText(err)}`));
    };
    this.win.addEventListener('pointerup', onFirstTap, CAPTURE);
  }
}
