/** How a share ended: handed to the system's share sheet, copied, dropped by the player, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

type SharingNavigator = Partial<Pick<Navigator, 'share' | 'clipboard'>>;

/**
 * Shares a text through the Web Share API where the browser has it (phones above all), else
 * copies it to the clipboard. A share sheet the player closes is no failure; a share the browser
 * refuses (no permission, no gesture) falls back to the clipboard.
 */
export async function shareText(text: string, nav: SharingNavigator | undefined = globalThis.navigator): Promise<ShareOutcome> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (err) {
      if (err instanceof Error && err.name === 'AbortError') return 'cancelled';
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') return 'failed';
  try {
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
