import type { ColorScheme } from './theme';

/**
 * The light tonal-spot scheme of `SEED_COLOR`, worked out once by `colorSchemeFromSeed` (a unit
 * test keeps the two equal). The colour library it takes is 19 KB of start-up JavaScript and a
 * tenth of a second of a slow phone's first render, for a result that never changes.
 */
export const SEED_SCHEME: Readonly<ColorScheme> = Object.freeze({
  primary: '#36618e',
  onPrimary: '#ffffff',
  primaryContainer: '#d1e4ff',
  onPrimaryContainer: '#194975',
  secondary: '#535f70',
  onSecondary: '#ffffff',
  secondaryContainer: '#d7e3f7',
  onSecondaryContainer: '#3b4858',
  tertiary: '#6b5778',
  onTertiary: '#ffffff',
  tertiaryContainer: '#f2daff',
  onTertiaryContainer: '#523f5f',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#f8f9ff',
  onBackground: '#191c20',
  surface: '#f8f9ff',
  onSurface: '#191c20',
  surfaceVariant: '#dfe2eb',
  onSurfaceVariant: '#43474e',
  outline: '#73777f',
  outlineVariant: '#c3c7cf',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2e3135',
  inverseOnSurface: '#eff0f7',
  inversePrimary: '#a0cafd',
});
