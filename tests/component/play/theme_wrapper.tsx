import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { APP_FONT_FAMILY, SEED_COLOR, buildAppTheme, colorSchemeFromSeed, textThemeWithFont } from '../../../src/common/theme';

export const testScheme = colorSchemeFromSeed(SEED_COLOR);
export const testTheme = buildAppTheme(testScheme, textThemeWithFont(APP_FONT_FAMILY));

export function Themed({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
