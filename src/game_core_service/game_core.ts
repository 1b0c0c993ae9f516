import { registerSingletonReset } from '../common/singletons';
import { LevelsManager } from './implements/levels_manager';
import { AssetManifestCounter } from './implements/manifest_reading';
import { SoundManager } from './implements/sound_manager';

let theInstance: GameCore | null = null;

/** The one service core: every part of the game reaches the services through `GameCore.instance`. */
export class GameCore {
  readonly soundManager: SoundManager;
  readonly levelsManager: LevelsManager;
  readonly assetManifestCounter: AssetManifestCounter;

  /** Created on the first read; the platform must be set by then (the players are made here). */
  static get instance(): GameCore {
    theInstance ??= new GameCore();
    return theInstance;
  }

  private constructor() {
    this.soundManager = new SoundManager();
    this.levelsManager = new LevelsManager(() => this.assetManifestCounter);
    this.assetManifestCounter = new AssetManifestCounter();
  }

  /**
   * Loads the saved state strictly in order. Only the level progress may reject (an unusable
   * preferences store); the other two log their errors and go on with defaults.
   */
  async initializeAllGameCore(): Promise<void> {
    await this.levelsManager.init();
    await this.soundManager.loadSettings();
    await this.assetManifestCounter.initData();
  }
}

registerSingletonReset(() => {
  theInstance = null;
});
