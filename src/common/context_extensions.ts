import { useTheme, type Theme } from '@mui/material/styles';
import type { ColorScheme } from './theme';

/** The theme in effect at this place of the tree. */
export function useAppTheme(): Theme {
  return useTheme();
}

/** That theme's Material 3 colour roles. */
export function useColorScheme(): ColorScheme {
  return useTheme().colorScheme;
}

export const BuildContextExtensions = { theme: useAppTheme, colorScheme: useColorScheme } as const;
