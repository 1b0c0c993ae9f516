import { lazy, memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { deferred } from '../../common/behavior_subject';
import { useAppTheme, useColorScheme } from '../../common/context_extensions';
import { useScreenUtil } from '../../common/screen_util';
import { GameCore } from '../../game_core_service/game_core';
import { AssetView, BoxFit } from '../../game_core_service/implements/asset_manager';
import { DifficultyMode, difficultyModeName } from '../../game_core_service/implements/levels_manager';
import { SoundButtonsContainer } from '../composite_widgets/sound_buttons_container';
import { SoundType } from '../../game_core_service/implements/sound_manager';
import { afterFirstScreenShown, DeferredPart, type NeededWatch } from '../widgets/after_first_frame';
import { AppButton } from '../widgets/app_button';
import { focusRingColors, PLAIN_BUTTON_CLASS, TALL_TAP_CLASS } from '../widgets/plain_button';

const TITLE_BACKGROUND_ASSET = 'assets/lottie/bg.json';

// The sheet, its chips, its modal and its transitions are not drawn on the first frame: their
// code loads once the title can be seen, well before a player can tap the difficulty control.
const DifficultySheet = lazy(() => import('./difficulty_sheet'));

interface TitleScreenProps {
  onPlay: () => void;
  /** "Daily board" was tapped (its click already played). */
  onDaily?: () => void;
}

/**
 * A tap on the difficulty control before start-up has mounted the sheet mounts it at once: the
 * sheet opens at the tap, not later, after whatever the player did meanwhile.
 */
const askedAlready: NeededWatch = (onNeeded) => {
  onNeeded();
  return () => undefined;
};

/** Screen 0: the animated title, "Play", the sound switches and the difficulty control. */
export function TitleScreen({ onPlay, onDaily }: TitleScreenProps) {
  const [isSheetOpen, setSheetOpen] = useState(false);
  // A screen switch renders this screen again with new callbacks; its parts get the same ones each
  // time, so that the switch's own frame draws none of them again.
  const latest = useRef({ onPlay, onDaily });
  useLayoutEffect(() => {
    latest.current = { onPlay, onDaily };
  });
  const play = useCallback(() => latest.current.onPlay(), []);
  const daily = useCallback(() => latest.current.onDaily?.(), []);
  const openSheet = useCallback(() => setSheetOpen(true), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const sheet = useMemo(() => <DifficultySheet open={isSheetOpen} onClose={closeSheet} />, [isSheetOpen, closeSheet]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <Background />
      <Body onPlay={play} />
      {onDaily && <DailyLayer onDaily={daily} />}
      <VersionText />
      <BottomLeft>
        <SoundSwitches />
      </BottomLeft>
      <DifficultyControl onTap={openSheet} />
      <DeferredPart untilSeen whenNeeded={isSheetOpen ? askedAlready : undefined}>
        {sheet}
      </DeferredPart>
    </div>
  );
}

const SoundSwitches = memo(SoundButtonsContainer);

/**
 * In a boundary of its own, so that an animation that cannot be shown leaves the screen working.
 * Its player and document are fetched once the title can be seen: they must not hold it back.
 */
const Background = memo(function Background() {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <DeferredPart untilSeen>
        <AssetView path={TITLE_BACKGROUND_ASSET} fit={BoxFit.cover} />
      </DeferredPart>
    </div>
  );
});

const Body = memo(function Body({ onPlay }: { onPlay: () => void }) {
  const { h } = useScreenUtil();
  const theme = useAppTheme();
  const colors = useColorScheme();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <h1
        style={{
          ...theme.textTheme.titleLarge,
          fontSize: h(40),
          lineHeight: 1.2,
          margin: 0,
          textAlign: 'center',
          color: colors.onPrimaryContainer,
        }}
      >
        Tandrel Game
      </h1>
      <div style={{ height: h(20) }} />
      <div style={{ pointerEvents: 'auto' }}>
        <AppButton label="Play" onPressed={onPlay} />
      </div>
    </div>
  );
});

/** "Daily board · 3 days" once there is a streak. */
export function dailyButtonLabel(streak: number): string {
  return streak > 0 ? `Daily board · ${streak} ${streak === 1 ? 'day' : 'days'}` : 'Daily board';
}

/**
 * "Daily board", in a layer of its own anchored beneath "Play": the column of the title, its gap
 * and "Play" is centred, so its lower edge lies half the column's height below the middle. A plain
 * button on the first frame; the streak and today's board come once the title has been seen.
 */
const DailyLayer = memo(function DailyLayer({ onDaily }: { onDaily: () => void }) {
  const { h, sp } = useScreenUtil();
  const theme = useAppTheme();
  const colors = useColorScheme();
  const [streak, setStreak] = useState(0);
  useEffect(() => {
    let stop: (() => void) | undefined;
    let isDone = false;
    const cancel = afterFirstScreenShown(() => {
      void import('../../round/daily_entry').then((m) => {
        if (!isDone) stop = m.prepareDaily(setStreak);
      });
    });
    return () => {
      isDone = true;
      cancel();
      stop?.();
    };
  }, []);
  // The title's line (h(40) at 1.2), the gap h(20) and "Play" (h(12) above and below a 1.25 line of sp(16)).
  const columnHeight = h(48) + h(20) + h(24) + sp(16) * 1.25;
  const onClick = () => {
    void GameCore.instance.soundManager.playOneShot(SoundType.buttonClick);
    onDaily();
  };
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(50% + ${columnHeight / 2 + h(16)}px)`, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <button
        type="button"
        className={PLAIN_BUTTON_CLASS}
        onClick={onClick}
        data-testid="daily-board"
        style={{
          ...theme.textTheme.labelLarge,
          ...focusRingColors(colors),
          pointerEvents: 'auto',
          backgroundColor: colors.secondaryContainer,
          color: colors.onSecondaryContainer,
          padding: `${h(8)}px ${h(16)}px`,
          // A tap target of 48 px at least, whatever the text's size.
          minHeight: 48,
          borderRadius: '999px',
          fontSize: sp(14),
          fontWeight: 700,
          lineHeight: 1.25,
        }}
      >
        {dailyButtonLabel(streak)}
      </button>
    </div>
  );
});

const VersionText = memo(function VersionText() {
  const theme = useAppTheme();
  return (
    <span
      style={{
        ...theme.textTheme.bodySmall,
        color: '#9E9E9E',
        position: 'absolute',
        right: insetOf('right', 16),
        bottom: insetOf('bottom', 16),
      }}
    >
      demo version 1.0.0
    </span>
  );
});

/** `px` from the screen's edge, kept clear of a notch or home indicator on that side. */
function insetOf(side: 'left' | 'right' | 'bottom', px: number): string {
  return `calc(${px}px + env(safe-area-inset-${side}, 0px))`;
}

function BottomLeft({ children }: { children: React.ReactNode }) {
  const { w } = useScreenUtil();
  return <div style={{ position: 'absolute', left: insetOf('left', w(16)), bottom: insetOf('bottom', w(16)) }}>{children}</div>;
}

/** The label follows the difficulty subject; until its first delivery it reads "EASY MODE". */
function useDifficultyLabel(): string {
  const [mode, setMode] = useState<DifficultyMode | null>(null);
  useEffect(() => {
    const subscription = deferred(GameCore.instance.levelsManager.difficultyModeSubject).subscribe(setMode);
    return () => subscription.unsubscribe();
  }, []);
  return `${mode === null ? 'EASY' : difficultyModeName(mode).toUpperCase()} MODE`;
}

const DifficultyControl = memo(function DifficultyControl({ onTap }: { onTap: () => void }) {
  const { w, sp } = useScreenUtil();
  const theme = useAppTheme();
  const colors = useColorScheme();
  const label = useDifficultyLabel();
  // A plain button in the look of the toolkit's flat one: it is drawn on the first frame and
  // redrawn at the label's first delivery, and a styled button costs both frames its styles.
  return (
    <div style={{ position: 'absolute', right: insetOf('right', w(16)), bottom: insetOf('bottom', w(16)) }}>
      <button
        type="button"
        className={`${PLAIN_BUTTON_CLASS} ${TALL_TAP_CLASS}`}
        onClick={onTap}
        aria-haspopup="dialog"
        style={{
          ...theme.textTheme.labelLarge,
          ...focusRingColors(colors),
          backgroundColor: colors.primary,
          color: colors.onPrimary,
          padding: '8px 16px',
          borderRadius: '20px',
          fontSize: sp(12),
          fontWeight: 700,
          lineHeight: 1.4,
          textAlign: 'center',
        }}
      >
        {label}
      </button>
    </div>
  );
});
