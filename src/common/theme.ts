import { createTheme, type Theme } from '@mui/material/styles';

/** The Material 3 colour roles, each as a CSS colour (`#rrggbb`). */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
}

/** Blue 500 of the Material palette. */
export const SEED_COLOR = '#2196F3';

/** One text style, in a shape that both `style` and MUI's `sx` accept. */
type AppTextStyle = {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  lineHeight: number;
  letterSpacing: number;
};

export interface TextTheme {
  displayLarge: AppTextStyle;
  displayMedium: AppTextStyle;
  displaySmall: AppTextStyle;
  headlineLarge: AppTextStyle;
  headlineMedium: AppTextStyle;
  headlineSmall: AppTextStyle;
  titleLarge: AppTextStyle;
  titleMedium: AppTextStyle;
  titleSmall: AppTextStyle;
  bodyLarge: AppTextStyle;
  bodyMedium: AppTextStyle;
  bodySmall: AppTextStyle;
  labelLarge: AppTextStyle;
  labelMedium: AppTextStyle;
  labelSmall: AppTextStyle;
}

/** CSS family of `@fontsource/adlam-display`, with fallbacks for the moment before it has loaded. */
export const APP_FONT_FAMILY = '"ADLaM Display", system-ui, sans-serif';

// Material 3 type scale: size, line height (px), weight, letter spacing (px).
const TYPE_SCALE: Record<keyof TextTheme, [number, number, number, number]> = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** The default Material 3 text theme with every style in `fontFamily`. */
export function textThemeWithFont(fontFamily: string): TextTheme {
  const result = {} as TextTheme;
  for (const [name, [size, line, weight, spacing]] of Object.entries(TYPE_SCALE) as Array<
    [keyof TextTheme, [number, number, number, number]]
  >) {
    result[name] = { fontFamily, fontSize: size, fontWeight: weight, lineHeight: line / size, letterSpacing: spacing };
  }
  return result;
}

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: ColorScheme;
    textTheme: TextTheme;
  }
}

/** An MUI theme whose palette and typography come from a Material 3 scheme and text theme. */
export function buildAppTheme(colorScheme: ColorScheme, textTheme: TextTheme): Theme {
  const theme = createTheme({
    palette: {
      mode: 'light',
      primary: { main: colorScheme.primary, contrastText: colorScheme.onPrimary },
      secondary: { main: colorScheme.secondary, contrastText: colorScheme.onSecondary },
      error: { main: colorScheme.error, contrastText: colorScheme.onError },
      background: { default: colorScheme.background, paper: colorScheme.surface },
      text: { primary: colorScheme.onSurface, secondary: colorScheme.onSurfaceVariant },
      divider: colorScheme.outlineVariant,
    },
    typography: {
      fontFamily: textTheme.bodyMedium.fontFamily,
      h1: textTheme.displayLarge,
      h2: textTheme.displayMedium,
      h3: textTheme.displaySmall,
      h4: textTheme.headlineMedium,
      h5: textTheme.headlineSmall,
      h6: textTheme.titleLarge,
      subtitle1: textTheme.titleMedium,
      subtitle2: textTheme.titleSmall,
      body1: textTheme.bodyLarge,
      body2: textTheme.bodyMedium,
      caption: textTheme.bodySmall,
      button: { ...textTheme.labelLarge, textTransform: 'none' },
      overline: textTheme.labelSmall,
    },
    shape: { borderRadius: 12 },
    components: {
      MuiButtonBase: {
        styleOverrides: {
          // A keyboard player must see where the focus is on every surface, dark app bars and light
          // tiles alike: a dark ring inside a light one shows on both.
          root: {
            '&.Mui-focusVisible': {
              outline: `2px solid ${colorScheme.inverseSurface}`,
              boxShadow: `0 0 0 4px ${colorScheme.surface}`,
              zIndex: 1,
            },
          },
        },
      },
    },
  });
  // Assigned after creation so that views get these very objects, not deep copies.
  theme.colorScheme = colorScheme;
  theme.textTheme = textTheme;
  return theme;
}

/** The same theme with another text theme (no new theme when it is already the one in use). */
export function themeWithTextTheme(theme: Theme, textTheme: TextTheme): Theme {
  return theme.textTheme === textTheme ? theme : buildAppTheme(theme.colorScheme, textTheme);
}

/** `color` (`#rgb` or `#rrggbb`) with its alpha set to `alpha` of 255, as a CSS `rgba()` colour. */
export function withAlpha(color: string, alpha: number): string {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Not a #rgb or #rrggbb colour: ${color}`);
  let hex = match[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const a = Math.min(255, Math.max(0, Math.round(alpha))) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
