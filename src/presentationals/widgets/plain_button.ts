import type { CSSProperties } from 'react';
import type { ColorScheme } from '../../common/theme';
import './plain_button.css';

/** The class of a bare tap area; its focus ring needs `focusRingColors` in its style. */
export const PLAIN_BUTTON_CLASS = 'plain-button';

/** The theme's focus ring, as the custom properties `plain-button` reads. */
export function focusRingColors(colors: ColorScheme): CSSProperties {
  return { '--focus-ring': colors.inverseSurface, '--focus-gap': colors.surface } as CSSProperties;
}
