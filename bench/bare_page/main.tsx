/**
 * The floor of the start-up benchmarks: a page of the game's own libraries (React, MUI with a theme
 * and CssBaseline, the game's web font) that draws one title and one button, and a second screen
 * the button shows. Both screens are mounted from the start, and the stack fades in as the game's
 * screen stack does, when first shown and on every switch. Nothing a game needs is here, so no
 * start-up of the game, and no switch to its level grid, can beat it.
 */
import '@fontsource/adlam-display';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({
  palette: { primary: { main: '#36618e' } },
  typography: { fontFamily: '"ADLaM Display", system-ui, sans-serif' },
});

// Inline, so `display` is set here too: a hidden screen is not laid out.
const screen = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  display: shown ? 'flex' : 'none',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 20,
});

function Page() {
  const stack = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // The same fade as the game's screen stack: 250 ms, ease-in-out, the whole stack, no cross-fade.
  useLayoutEffect(() => {
    const fade = stack.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-in-out' });
    return () => fade?.cancel();
  }, [index]);
  return (
    <div ref={stack} style={{ position: 'relative', height: '100%' }}>
      <main hidden={index !== 0} style={screen(index === 0)}>
        <h1 style={{ margin: 0, fontSize: 40, lineHeight: 1.2, fontWeight: 400, color: '#001d36' }}>Tandrel Game</h1>
        <Button variant="contained" sx={{ borderRadius: '999px' }} onClick={() => setIndex(1)}>
          Play
        </Button>
      </main>
      <section hidden={index !== 1} style={{ ...screen(index === 1), justifyContent: 'flex-start' }}>
        <h2 style={{ margin: 0, padding: 16, fontSize: 20, fontWeight: 400, color: '#001d36' }}>Select Level</h2>
      </section>
    </div>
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
