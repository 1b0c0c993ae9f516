import type { Theme } from '@mui/material/styles';
import type { Subscription } from 'rxjs';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { deferred } from '../common/behavior_subject';
import { SEED_SCHEME } from '../common/seed_scheme';
import { APP_FONT_FAMILY, buildAppTheme, textThemeWithFont, type TextTheme } from '../common/theme';
import { GameCore } from '../game_core_service/game_core';

/** Screen indices of the screen stack. */
export const SCREEN_TITLE = 0;
export const SCREEN_SELECT_LEVEL = 1;
export const SCREEN_GAMEPLAY = 2;

interface UIConfigChanges {
  currentScreenIndex?: number;
  isOnGamePlay?: boolean;
  isSFXEnabled?: boolean;
  isSoundEnabled?: boolean;
}

/** The UI state: one immutable record, replaced as a whole on every change. */
export class UIConfig {
  constructor(
    readonly themeData: Theme,
    readonly textTheme: TextTheme,
    readonly currentScreenIndex: number,
    readonly isSFXEnabled: boolean,
    readonly isSoundEnabled: boolean,
    readonly isOnGamePlay: boolean,
  ) {
    Object.freeze(this);
  }

  /** A new record with the given fields replaced; the theme and text theme are always kept. */
  copyWith(changes: UIConfigChanges = {}): UIConfig {
    return new UIConfig(
      this.themeData,
      this.textTheme,
      changes.currentScreenIndex ?? this.currentScreenIndex,
      changes.isSFXEnabled ?? this.isSFXEnabled,
      changes.isSoundEnabled ?? this.isSoundEnabled,
      changes.isOnGamePlay ?? this.isOnGamePlay,
    );
  }
}

interface StartingTheme {
  textTheme: TextTheme;
  themeData: Theme;
}

function startingTheme(): StartingTheme {
  const textTheme = textThemeWithFont(APP_FONT_FAMILY);
  // The scheme of the seed colour, worked out ahead of time (a test keeps it equal to the library's).
  return { textTheme, themeData: buildAppTheme(SEED_SCHEME, textTheme) };
}

let prepared: StartingTheme | null = null;

/**
 * Builds the first state's theme ahead of time, while start-up waits on the browser: it is the
 * costly part of the state, and it reads nothing. The first `build` takes it; later ones make their own.
 */
export function prepareStartingTheme(): void {
  prepared ??= startingTheme();
}

function takePreparedTheme(): StartingTheme | null {
  const theme = prepared;
  prepared = null;
  return theme;
}

/**
 * Owns the current `UIConfig` and keeps its two sound switches a mirror of `SoundManager`'s, which
 * stays the source of truth. Components reach it through `uIConfiguratorProvider`.
 */
export class UIConfigurator {
  private readonly _subscriptions: Subscription[] = [];
  /** The container holding the record; components select fields of it. */
  readonly store: StoreApi<UIConfig>;

  constructor() {
    this._subscribeToSoundSettings();
    // The container runs `build` right after construction. The switch deliveries are deferred, so
    // they always land on the record `build` made.
    this.store = createStore<UIConfig>(() => this.build());
  }

  get state(): UIConfig {
    return this.store.getState();
  }

  private set state(next: UIConfig) {
    this.store.setState(next, true);
  }

  build(): UIConfig {
    const { textTheme, themeData } = takePreparedTheme() ?? startingTheme();
    // The switches start on; the sound subscriptions bring in the stored values a moment later.
    return new UIConfig(themeData, textTheme, SCREEN_TITLE, true, true, false);
  }

  setScreenIndex(index: number): void {
    this.state = this.state.copyWith({ currentScreenIndex: index });
  }

  setOnGamePlay(value: boolean): void {
    this.state = this.state.copyWith({ isOnGamePlay: value });
  }

  setSFX(value: boolean): void {
    void GameCore.instance.soundManager.saveSFXSetting(value);
    this.state = this.state.copyWith({ isSFXEnabled: value });
  }

  setSoundBG(value: boolean): void {
    void GameCore.instance.soundManager.saveMusicSetting(value);
    this.state = this.state.copyWith({ isSoundEnabled: value });
  }

  /** Stops following the sound service; only the provider's test reset calls it. */
  dispose(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
    this._subscriptions.length = 0;
  }

  private _subscribeToSoundSettings(): void {
    const soundManager = GameCore.instance.soundManager;
    this._subscriptions.push(
      deferred(soundManager.isSFXEnabledStream).subscribe((v) => {
        this.state = this.state.copyWith({ isSFXEnabled: v });
      }),
      deferred(soundManager.isMusicEnabledStream).subscribe((v) => {
        this.state = this.state.copyWith({ isSoundEnabled: v });
      }),
    );
  }
}
