import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { deferred } from '../../common/behavior_subject';
import { useColorScheme } from '../../common/context_extensions';
import { ShownInStack } from '../../common/shown_in_stack';
import { useScreenUtil } from '../../common/screen_util';
import { withAlpha } from '../../common/theme';
import { GameCore } from '../../game_core_service/game_core';
import { DefaultAssetManager } from '../../game_core_service/implements/asset_manager';
import { SoundType } from '../../game_core_service/implements/sound_manager';
import { DifficultyMode } from '../../game_core_service/implements/levels_manager';
import {
  levelRecordKey,
  recordTotals,
  starsName,
  starsText,
  type LevelRecord,
  type LevelRecords,
} from '../../game_core_service/implements/level_records';
import { levelRecordsManager } from '../../game_core_service/implements/level_records_manager';
import { SoundButtonsContainer } from '../composite_widgets/sound_buttons_container';
import { ProgressMenu } from './progress_menu';
import { afterFirstScreenShown, afterNextFrame, whenScreensRest } from '../widgets/after_first_frame';
import { ViewErrorBoundary } from '../widgets/view_error_boundary';
import { focusRingColors, PLAIN_BUTTON_CLASS } from '../widgets/plain_button';
import './screen_select_level.css';

interface SelectLevelScreenProps {
  onBack: () => void;
  /** Given the cell's 0-based index: level n reports n - 1. */
  onLevelSelected: (index: number) => void;
}

/**
 * The grid scrolls by touch, wheel and keys with no bar: engines would otherwise draw their own,
 * Gecko's taking width from the cells and WebKit's laid over the last column. `scrollbar-width`
 * hides it where it is known, the pseudo-element in older WebKit and Chromium.
 */
const HIDDEN_SCROLL_BAR = { scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } } as const;

/**
 * Screen 1: every level as a square cell of a three-column grid; every level can be chosen. Hidden
 * at start, its bar and grid are built once the title has been seen, or at once when it is shown
 * before that: the title's first frame does not pay for them.
 */
export function SelectLevelScreen(props: SelectLevelScreenProps) {
  const isShown = useContext(ShownInStack);
  const [isBuilt, setBuilt] = useState(isShown);
  if (isShown && !isBuilt) setBuilt(true);
  useEffect(() => {
    if (isBuilt) return undefined;
    const build = () => startTransition(() => setBuilt(true));
    const cancelRest = afterNextFrame(build);
    const stopTouchWatch = onFirstTouch(build);
    return () => {
      cancelRest();
      stopTouchWatch();
    };
  }, [isBuilt]);
  return isBuilt ? <LevelsPage builtWhileHidden={!isShown} {...props} /> : null;
}

/**
 * The first press anywhere: the tap that follows it takes the player on, most likely to this grid,
 * and the press itself leaves the main thread free until its click comes.
 */
function onFirstTouch(callback: () => void): () => void {
  const options = { capture: true, passive: true, once: true };
  const onPress = (): void => {
    window.removeEventListener('pointerdown', onPress, options);
    callback();
  };
  window.addEventListener('pointerdown', onPress, options);
  return () => window.removeEventListener('pointerdown', onPress, options);
}

function LevelsPage({ onBack, onLevelSelected, builtWhileHidden }: SelectLevelScreenProps & { builtWhileHidden: boolean }) {
  const areCellsBuilt = useCellsBuilt(builtWhileHidden);
  const arePicturesShown = usePicturesShown(areCellsBuilt);
  const records = useRecordsOnceShown();
  const mode = useDifficultyMode();
  // One callback each for the page's life: a cell's props change only with its record, and the
  // screen switch, which renders this page again with new callbacks, draws none of the page.
  const latest = useRef({ onBack, onLevelSelected });
  useLayoutEffect(() => {
    latest.current = { onBack, onLevelSelected };
  });
  const onCellSelected = useCallback((index: number) => latest.current.onLevelSelected(index), []);
  const onBackTapped = useCallback(() => latest.current.onBack(), []);
  return (
    <LevelsPageView
      onBack={onBackTapped}
      onCellSelected={onCellSelected}
      areCellsBuilt={areCellsBuilt}
      arePicturesShown={arePicturesShown}
      records={records}
      mode={mode}
    />
  );
}

interface LevelsPageViewProps {
  onBack: () => void;
  onCellSelected: (index: number) => void;
  areCellsBuilt: boolean;
  arePicturesShown: boolean;
  records: LevelRecords | null;
  mode: DifficultyMode;
}

const LevelsPageView = memo(function LevelsPageView({ onBack, onCellSelected, areCellsBuilt, arePicturesShown, records, mode }: LevelsPageViewProps) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  const levelCount = GameCore.instance.levelsManager.maxLevel;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: colors.surface }}>
      <AppBar
        position="static"
        elevation={0}
        sx={{ backgroundColor: colors.primary, color: colors.onPrimary, paddingTop: 'env(safe-area-inset-top, 0px)' }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack} sx={{ p: 1.5 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h2" variant="h6" sx={{ ml: 1 }}>
            Select Level
          </Typography>
          <span style={{ flex: 1 }} />
          {records && <RecordTotalsText records={records} mode={mode} levelCount={levelCount} />}
          <ProgressMenu />
        </Toolbar>
      </AppBar>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '8px',
          // The last row must be reachable above a home indicator.
          paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          position: 'relative',
        }}
      >
        <Box
          role="list"
          aria-label="Levels"
          sx={HIDDEN_SCROLL_BAR}
          style={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: 8,
            alignContent: 'start',
          }}
        >
          {areCellsBuilt && Array.from({ length: levelCount }, (_, i) => (
            <LevelCell
              key={i}
              index={i}
              onLevelSelected={onCellSelected}
              mode={mode}
              record={records?.get(levelRecordKey(mode, i + 1))}
              withPicture={arePicturesShown}
            />
          ))}
        </Box>
        <div style={{ position: 'absolute', top: w(5), right: 0, padding: w(2), zIndex: 1 }}>
          <SoundButtonsContainer />
        </div>
      </div>
    </div>
  );
});

/**
 * Whether the cells are built: a hidden grid has none in view, so they (and their pictures) are
 * first built just after the frame that first shows the grid, while the stack's fade has barely
 * begun; the title's first frame and the first frame after "Play" do not pay for them.
 */
function useCellsBuilt(builtWhileHidden: boolean): boolean {
  const isShown = useContext(ShownInStack);
  const [isBuilt, setBuilt] = useState(builtWhileHidden);
  useEffect(() => (isShown && !isBuilt ? afterNextFrame(() => startTransition(() => setBuilt(true))) : undefined), [isShown, isBuilt]);
  return isBuilt;
}

/**
 * Whether the cells show their pictures: they are asked for once the grid's fade-in is over, so
 * that thirty pictures arriving and being drawn do not hold back the frames of the fade.
 */
function usePicturesShown(areCellsBuilt: boolean): boolean {
  const isGridShown = useContext(ShownInStack);
  // A grid built ahead asks for none while it is hidden: the player may never come to it.
  const [wasGridShown, setWasGridShown] = useState(isGridShown);
  if (isGridShown && !wasGridShown) setWasGridShown(true);
  const [isShown, setShown] = useState(false);
  useEffect(
    () => (areCellsBuilt && wasGridShown && !isShown ? whenScreensRest(() => startTransition(() => setShown(true))) : undefined),
    [areCellsBuilt, wasGridShown, isShown],
  );
  return isShown;
}

/**
 * The records: a grid built ahead reads them, hidden, once the title can be seen (the store's code
 * is no part of what the title waits for), so that their arrival redraws nothing during the grid's
 * fade-in; a grid shown before then reads them at once.
 */
function useRecordsOnceShown(): LevelRecords | null {
  const isShown = useContext(ShownInStack);
  const [records, setRecords] = useState<LevelRecords | null>(() => levelRecordsManager().recordsSubject.value);
  useEffect(() => {
    const subscription = deferred(levelRecordsManager().recordsSubject).subscribe(setRecords);
    return () => subscription.unsubscribe();
  }, []);
  // Reading is done once: a later call waits for that reading.
  useEffect(() => {
    const read = () => void levelRecordsManager().load();
    if (!isShown) return afterFirstScreenShown(read);
    read();
    return undefined;
  }, [isShown]);
  return records;
}

function useDifficultyMode(): DifficultyMode {
  const levelsManager = GameCore.instance.levelsManager;
  const [mode, setMode] = useState(() => levelsManager.difficultyMode);
  useEffect(() => {
    const subscription = deferred(levelsManager.difficultyModeSubject).subscribe(setMode);
    return () => subscription.unsubscribe();
  }, [levelsManager]);
  return mode;
}

/** "★ 17 / 90" (three stars a level), or "12 / 30 cleared" in `fun`, which has no stars. */
function RecordTotalsText({ records, mode, levelCount }: { records: LevelRecords; mode: DifficultyMode; levelCount: number }) {
  const totals = recordTotals(records, mode, levelCount);
  const [text, name] =
    mode === DifficultyMode.fun
      ? [`${totals.cleared} / ${levelCount} cleared`, `${totals.cleared} of ${levelCount} levels cleared`]
      : [`★ ${totals.stars} / ${levelCount * 3}`, `${totals.stars} of ${levelCount * 3} stars`];
  return (
    <Typography
      component="span"
      role="img"
      aria-label={name}
      data-testid="record-totals"
      sx={{ ml: 'auto', fontWeight: 700, whiteSpace: 'nowrap' }}
    >
      {text}
    </Typography>
  );
}

/** Read by assistive technology through the cell's description, not shown. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

interface LevelCellProps {
  index: number;
  onLevelSelected: (index: number) => void;
  mode: DifficultyMode;
  /** Of the current difficulty; absent while the level is not cleared in it. */
  record: LevelRecord | undefined;
  /** False until the grid's fade-in is over: the pictures are not asked for before then. */
  withPicture: boolean;
}

// Memoised: the grid re-renders when it is shown and when the records arrive, and a cell whose
// record and picture stay as they were has nothing to redraw.
const LevelCell = memo(function LevelCell({ index, onLevelSelected, mode, record, withPicture }: LevelCellProps) {
  const { w } = useScreenUtil();
  const colors = useColorScheme();
  const label = `Level ${index + 1}`;
  const descriptionId = `level-${index + 1}-record`;
  const isTimed = mode !== DifficultyMode.fun && record?.stars !== undefined;
  const onTap = () => {
    void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
    onLevelSelected(index);
  };
  return (
    <div role="listitem" className="level-cell-place" style={{ aspectRatio: '1 / 1', minWidth: 0, position: 'relative' }}>
      {record && (
        <span id={descriptionId} style={VISUALLY_HIDDEN}>
          {isTimed ? `cleared, ${starsName(record.stars!)}` : 'cleared'}
        </span>
      )}
      <button
        type="button"
        className={`${PLAIN_BUTTON_CLASS} level-cell`}
        onClick={onTap}
        aria-label={label}
        aria-describedby={record ? descriptionId : undefined}
        data-level={index + 1}
        style={{ ...focusRingColors(colors), borderRadius: w(8), backgroundColor: colors.primaryContainer }}
      >
        <span style={{ position: 'absolute', inset: 0 }}>
          {withPicture && <ViewErrorBoundary>{DefaultAssetManager.getRandomIcon()}</ViewErrorBoundary>}
        </span>
        <span
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            padding: w(4),
            borderRadius: w(8),
            background: withAlpha(colors.primary, 144),
            color: colors.onPrimary,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </span>
        {record && (
          // In the lower corner: the sound switches float over the upper right of the grid, and
          // a cell scrolled fully into view never reaches below them with its lower edge.
          <span
            aria-hidden="true"
            data-testid="level-badge"
            style={{
              position: 'absolute',
              bottom: w(4),
              right: w(4),
              padding: `${w(1)}px ${w(4)}px`,
              borderRadius: w(8),
              background: withAlpha(colors.primary, 200),
              color: isTimed ? '#FFD54F' : colors.onPrimary,
              fontWeight: 700,
              fontSize: w(12),
              lineHeight: 1.3,
              whiteSpace: 'nowrap',
            }}
          >
            {isTimed ? starsText(record.stars!) : '✓'}
          </span>
        )}
      </button>
    </div>
  );
});
