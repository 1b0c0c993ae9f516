import type { CSSProperties } from 'react';
import type { ColorScheme } from '../../common/theme';
import './plain_button.css';

/** The class of a bare tap area; its focus ring needs `focusRingColors` in its style. */
export const PLAIN_BUTTON_CLASS = 'plain-button';

/** With `PLAIN_BUTTON_CLASS`: taps are taken 48 px tall at least, however short the button is drawn. */
export const TALL_TAP_CLASS = 'tall-tap';

/** The theme's focus ring, as the custom properties `plain-button` reads. */
export function focusRingColors(colors: ColorScheme): CSSProperties {
  return { '--focus-ring': colors.inverseSurface, '--focus-gap': colors.surface } as CSSProperties;
}
