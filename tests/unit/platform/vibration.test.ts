/*
 * Checks a thin wrapper over the browser's vibration call: it exists only where vibrate is a
 * function, and a refused or throwing call does not disturb the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { webVibration } from '../../../src/platform/vibration';

describe('webVibration', () => {
  it('is there only where the browser has the Vibration API', () => {
    expect(webVibration(undefined)).toBeUndefined();
    expect(webVibration({} as Navigator)).toBeUndefined();
    expect(webVibration({ vibrate: true } as unknown as Navigator)).toBeUndefined();
  });

  it('asks the browser for the buzz, and a refusal or a throw changes nothing', () => {
    // False is how the Vibration API reports that it did not accept the request.
    const vibrate = vi.fn(() => false);
    webVibration({ vibrate })!.vibrate(15);
    expect(vibrate).toHaveBeenCalledWith(15);
    const throwing = webVibration({
      vibrate: () => {
        throw new Error('not allowed');
      },
    })!;
    expect(() => throwing.vibrate(40)).not.toThrow();
  });
});
