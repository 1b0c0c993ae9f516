/*
 * Wraps children in one theme object that is built when the module loads, so each component
 * rendered through it sees the same colours and font.
 */
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { SEED_SCHEME } from '../../../src/common/seed_scheme';
import { APP_FONT_FAMILY, buildAppTheme, textThemeWithFont } from '../../../src/common/theme';

export const testScheme = SEED_SCHEME;
export const testTheme = buildAppTheme(testScheme, textThemeWithFont(APP_FONT_FAMILY));

export function Themed({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={testTheme}>{children}</ThemeProvider>;
}
