import ButtonBase from '@mui/material/ButtonBase';
import { useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { DifficultyMode, difficultyModeName } from '../../game_core_service/implements/levels_manager';

interface DifficultySelectionWidgetProps {
  currentMode: DifficultyMode;
  onSelected: (mode: DifficultyMode) => void;
}

const MODES = [DifficultyMode.fun, DifficultyMode.casual, DifficultyMode.hard, DifficultyMode.impossible];

/** One row of chips, one per difficulty, the current one marked; scrolls sideways when too wide. */
export function DifficultySelectionWidget({ currentMode, onSelected }: DifficultySelectionWidgetProps) {
  const { h } = useScreenUtil();
  const colors = useColorScheme();
  return (
    <div style={{ padding: `${h(5)}px 0` }}>
      <div style={{ overflowX: 'auto', overscrollBehaviorX: 'contain' }}>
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
