import type { AudioGate } from './platform';

/** Events that count as a user gesture for the browsers' autoplay rules. */
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Seen before any handler of the page, so the gesture is used before a tap's own action. */
const CAPTURE = { capture: true };

/**
 * Browsers keep audio locked until the first gesture, and an AudioContext made before then is
 * refused with a console warning. Nothing of the audio stack is created while this gate is
 * locked; the first tap or key anywhere on the page opens it.
 */
export class WebAudioGate implements AudioGate {
  private locked: boolean;
  private readonly unlocked: Promise<void>;

  constructor(target: EventTarget = window, activation: UserActivation | undefined = globalThis.navigator?.userActivation) {
    this.locked = !activation?.hasBeenActive;
    if (!this.locked) {
      this.unlocked = Promise.resolve();
      return;
    }
    this.unlocked = new Promise<void>((resolve) => {
      const open = (): void => {
        // A touch that ended a scroll is no gesture: wait for a real one.
        if (activation && !activation.hasBeenActive) return;
        this.locked = false;
        for (const type of GESTURE_EVENTS) target.removeEventListener(type, open, CAPTURE);
        resolve();
      };
      for (const type of GESTURE_EVENTS) target.addEventListener(type, open, CAPTURE);
    });
  }

  get isLocked(): boolean {
    return this.locked;
  }

  whenUnlocked(): Promise<void> {
    return this.unlocked;
  }
}
