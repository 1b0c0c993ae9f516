/*
 * Draws a strip of radio chips from a fixed list of modes and reports a tap on one through
 * `onSelected`. It holds no choice of its own: the marked chip follows `currentMode`, so the mark
 * moves only when the parent renders again with another mode. After each render a layout effect
 * looks up the marked chip in the DOM and brings it into the strip's view.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef } from 'react';
import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { DifficultyMode, difficultyModeName } from '../../game_core_service/implements/levels_manager';

interface DifficultySelectionWidgetProps {
  currentMode: DifficultyMode;
  onSelected: (mode: DifficultyMode) => void;
}

/**
 * The chips stand in this order from left to right.
 */
const MODES = [DifficultyMode.fun, DifficultyMode.casual, DifficultyMode.hard, DifficultyMode.impossible];

/** One row of chips, one per difficulty, the current one marked; scrolls sideways when too wide. */
export function DifficultySelectionWidget({ currentMode, onSelected }: DifficultySelectionWidgetProps) {
  const { h } = useScreenUtil();
  const colors = useColorScheme();
  const stripRef = useRef<HTMLDivElement>(null);
  // On a narrow phone the row is wider than the sheet: the marked chip (IMPOSSIBLE, the last) is
  // scrolled into the strip's view, the strip alone (scrollIntoView would move the screen too).
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after every render, before the browser paints.
    // It finds the chip by the `aria-checked` attribute set below; with a mode missing from
    // `MODES` no chip matches and the strip stays where it is.
    const strip = stripRef.current;
    const chip = strip?.querySelector<HTMLElement>('[aria-checked="true"]');
    if (!strip || !chip) return;
    const margin = 8;
    // `offsetLeft` counts from the strip's content edge because the strip is `position: relative`;
    // without that it would count from some ancestor further out. Example: a chip at 330, 110
    // wide, in a strip 360 wide at scroll 0 gives start 322 and end 448, so the strip scrolls to
    // 448 - 360 = 88.
    const start = chip.offsetLeft - margin;
    const end = chip.offsetLeft + chip.offsetWidth + margin;
    if (start < strip.scrollLeft) strip.scrollLeft = start;
    else if (end > strip.scrollLeft + strip.clientWidth) strip.scrollLeft = end - strip.clientWidth;
  });
  return (
    <div style={{ padding: `${h(5)}px 0` }}>
      <div ref={stripRef} style={{ overflowX: 'auto', overscrollBehaviorX: 'contain', position: 'relative' }}>
        <div role="radiogroup" aria-label="Difficulty" style={{ display: 'flex', width: 'max-content' }}>
          {MODES.map((mode) => {
            const selected = mode === currentMode;
            return (
              <ButtonBase
                key={mode}
                role="radio"
                aria-checked={selected}
                onClick={() => onSelected(mode)}
                sx={{
                  margin: '0 8px',
                  padding: '12px',
                  borderRadius: '8px',
                  border: '2px solid',
                  borderColor: selected ? colors.secondary : 'transparent',
                  backgroundColor: selected ? colors.primary : '#E0E0E0',
                  color: selected ? colors.onPrimary : '#000000',
                  fontWeight: 700,
                  fontSize: 14,
                }}
              >
                {difficultyModeName(mode).toUpperCase()}
              </ButtonBase>
            );
          })}
        </div>
      </div>
    </div>
  );
}
