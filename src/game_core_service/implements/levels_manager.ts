import { BehaviorSubject } from '../../common/behavior_subject';
import { debugLog } from '../../platform/debug_log';
import { getPlatform, type PreferencesStore } from '../../platform/platform';
import {
  readFieldSide,
  type JsonObject,
} from '../../presentationals/composite_widgets/game_board/game_design_level/json_members';
import { errorText } from '../../common/error_text';
import { levelDocuments } from './level_documents';

/** Stored and looked up by index, so the order is fixed. */
export enum DifficultyMode {
  fun,
  casual,
  hard,
  impossible,
}

const TIME_FACTORS: Record<DifficultyMode, number> = {
  [DifficultyMode.fun]: -1,
  [DifficultyMode.casual]: 3,
  [DifficultyMode.hard]: 2,
  [DifficultyMode.impossible]: 1,
};

/** Seconds per cell of a level; negative for `fun`, which has no limit. */
export function difficultyTimeFactor(mode: DifficultyMode): number {
  return TIME_FACTORS[mode];
}

/** A level's time limit in seconds: its field's cells times the difficulty's factor; negative for `fun`. */
export function levelTimeLimit(rows: number, cols: number, mode: DifficultyMode): number {
  return rows * cols * difficultyTimeFactor(mode);
}

/** The member name ("casual"); views show it in capitals. */
export function difficultyModeName(mode: DifficultyMode): string {
  return DifficultyMode[mode];
}

/** The mode with that stored index, or null for anything that is not one. */
function difficultyModeFromIndex(index: number): DifficultyMode | null {
  return Number.isInteger(index) && index >= 0 && index <= DifficultyMode.impossible ? (index as DifficultyMode) : null;
}

const SELECTED_LEVEL_KEY = 'selectedLevel';
const MAX_UNLOCK_LEVEL_KEY = 'maxUnlockLevel';
const DIFFICULTY_MODE_KEY = 'difficultyMode';

/** A stored level number, or null when the store holds none or one from outside the game (below 1). */
async function readLevelNumber(prefs: PreferencesStore, key: string): Promise<number | null> {
  const value = await prefs.getInt(key);
  return value !== null && Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** What the level service reads of the shipped levels: the asset manifest counter's count and files. */
export interface LevelFiles {
  readonly levelCount: number;
  getLevelData(level: number): Promise<JsonObject>;
}

/** The selected level, its time limit and the difficulty, restored at start-up and saved on every change. */
export class LevelsManager {
  readonly selectedLevelSubject = new BehaviorSubject<number>(1);
  readonly timeLimitSubject = new BehaviorSubject<number>(0);
  readonly difficultyModeSubject = new BehaviorSubject<DifficultyMode>(DifficultyMode.casual);
  /** Read and written back so that the stored key is kept; nothing raises it, as every level is open to play. */
  maxUnlockLevel = 1;

  /** Counts selections, so that a level file arriving after a newer selection does not set its limit. */
  private _selectionCount = 0;
  /** Read at each use: the core creates the counter after this service. */
  private readonly _levelFiles: () => LevelFiles;
  /** The shipped level selected last: what is stored while a board made in the game is played. */
  private _shippedLevel = 1;

  constructor(levelFiles: () => LevelFiles) {
    this._levelFiles = levelFiles;
  }

  /** Lets a failing store reject: start-up cannot go on without it. */
  async init(): Promise<void> {
    const prefs = await getPlatform().obtainPreferences();
    const level = (await readLevelNumber(prefs, SELECTED_LEVEL_KEY)) ?? 1;
    const storedMode = await prefs.getInt(DIFFICULTY_MODE_KEY);
    const mode = (storedMode === null ? null : difficultyModeFromIndex(storedMode)) ?? DifficultyMode.casual;
    this.selectedLevelSubject.next(level);
    this._shippedLevel = level;
    this.maxUnlockLevel = (await readLevelNumber(prefs, MAX_UNLOCK_LEVEL_KEY)) ?? 1;
    this.difficultyModeSubject.next(mode);
  }

  /** Writes the three keys in order; a failed write ends it (callers do not wait, so it logs). */
  async save(): Promise<void> {
    try {
      const prefs = await getPlatform().obtainPreferences();
      const selected = this.selectedLevelSubject.value;
      await prefs.setInt(SELECTED_LEVEL_KEY, levelDocuments().isMade(selected) ? this._shippedLevel : selected);
      await prefs.setInt(MAX_UNLOCK_LEVEL_KEY, this.maxUnlockLevel);
      await prefs.setInt(DIFFICULTY_MODE_KEY, this.difficultyModeSubject.value);
    } catch (err) {
      debugLog(`Error saving level progress: ${errorText(err)}`);
    }
  }

  get selectedLevel(): number {
    return this.selectedLevelSubject.value;
  }

  /** Publishes at once; the time limit follows when the level file has been read. */
  set selectedLevel(level: number) {
    this.selectedLevelSubject.next(level);
    if (!levelDocuments().isMade(level)) this._shippedLevel = level;
    const selection = ++this._selectionCount;
    void this._levelFiles()
      .getLevelData(level)
      .then((data) => this._applyLevelData(level, selection, data));
    void this.save();
  }

  private _applyLevelData(level: number, selection: number, data: JsonObject): void {
    if (selection !== this._selectionCount) return;
    try {
      const rows = readFieldSide(data, 'row_count');
      const cols = readFieldSide(data, 'col_count');
      this.timeLimitSubject.next(levelTimeLimit(rows, cols, this.difficultyModeSubject.value));
    } catch (err) {
      debugLog(`Error loading level data for level ${level}: ${errorText(err)}`);
      return;
    }
    void this.save();
  }

  get maxLevel(): number {
    return this._levelFiles().levelCount;
  }

  increaseSelectedLevel(): void {
    if (this.selectedLevel < this.maxLevel) this.selectedLevel = this.selectedLevel + 1;
  }

  /** Selects the current level again: republishes it, reloads its time limit and saves. */
  retryLevel(): void {
    // eslint-disable-next-line no-self-assign -- the setter has the effects
    this.selectedLevel = this.selectedLevel;
  }

  get difficultyMode(): DifficultyMode {
    return this.difficultyModeSubject.value;
  }

  /** The limit is not recomputed: the new factor applies from the next selection. */
  set difficultyMode(mode: DifficultyMode) {
    this.difficultyModeSubject.next(mode);
    void this.save();
  }
}
