import { argbFromHex, Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';
import type { ColorScheme } from './theme';

// The colour library is kept out of the app's bundle: the app uses the scheme worked out ahead of
// time in `seed_scheme`, and a test proves it equal to what this gives.

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const satisfies ReadonlyArray<keyof ColorScheme>;

/** The light tonal-spot scheme of a seed colour (the Material 3 default). */
export function colorSchemeFromSeed(seedHex: string): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const result = {} as ColorScheme;
  for (const role of ROLES) result[role] = hexFromArgb(scheme[role]);
  return result;
}
