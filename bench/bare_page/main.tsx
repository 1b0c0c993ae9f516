/**
 * The floor of the start-up benchmarks: a page of the game's own libraries (React, MUI with a theme
 * and CssBaseline, the game's web font) that draws one title and one button, and fades in as the
 * game's screen stack does. Nothing a game needs is here, so no start-up of the game can beat it.
 */
import '@fontsource/adlam-display';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({
  palette: { primary: { main: '#36618e' } },
  typography: { fontFamily: '"ADLaM Display", system-ui, sans-serif' },
});

function Page() {
  const stack = useRef<HTMLDivElement>(null);
  // The same fade as the game's screen stack: 250 ms, ease-in-out, from its first frame.
  useLayoutEffect(() => {
    stack.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-in-out' });
  }, []);
  return (
    <main
      ref={stack}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 20 }}
    >
      <h1 style={{ margin: 0, fontSize: 40, lineHeight: 1.2, fontWeight: 400, color: '#001d36' }}>Tandrel Game</h1>
      <Button variant="contained" sx={{ borderRadius: '999px' }}>
        Play
      </Button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Page />
    </ThemeProvider>
  </StrictMode>,
);
