import { BehaviorSubject, deferred } from '../../common/behavior_subject';
import type { Observable } from 'rxjs';
import { debugLog } from '../../platform/debug_log';
import { getPlatform, type AudioPlayer } from '../../platform/platform';
import { errorText } from '../../common/error_text';

export enum SoundType {
  backgroundMusic,
  buttonClick,
  victory,
}

/** The file the audio player is given for a sound (resolved under its `assets/` prefix). */
export function soundAssetPath(type: SoundType): string {
  if (type > 1) return 'sounds/victory.wav';
  if (type > 0) return 'sounds/button_click.mp3';
  return BACKGROUND_MUSIC_PATH;
}

const BACKGROUND_MUSIC_PATH = 'sounds/bg_music.mp3';
const MUSIC_KEY = 'isMusicEnabled';
const SFX_KEY = 'isSFXEnabled';

function logError(err: unknown): void {
  debugLog(errorText(err));
}

/**
 * The game's sounds and the two sound switches. Every operation catches its own errors and writes
 * them to the debug log: a sound that cannot play must never disturb the game.
 */
export class SoundManager {
  readonly musicPlayer: AudioPlayer;
  readonly effectsPlayer: AudioPlayer;
  readonly isMusicEnabledSubject = new BehaviorSubject<boolean>(true);
  readonly isSFXEnabledSubject = new BehaviorSubject<boolean>(true);

  constructor() {
    const platform = getPlatform();
    this.musicPlayer = platform.createAudioPlayer();
    this.effectsPlayer = platform.createAudioPlayer();
  }

  get isMusicEnabledStream(): Observable<boolean> {
    return deferred(this.isMusicEnabledSubject);
  }

  get isSFXEnabledStream(): Observable<boolean> {
    return deferred(this.isSFXEnabledSubject);
  }

  async loadSettings(): Promise<void> {
    debugLog('SoundManager initialized, loaded settings...');
    try {
      const prefs = await getPlatform().obtainPreferences();
      const music = (await prefs.getBool(MUSIC_KEY)) ?? true;
      const sfx = (await prefs.getBool(SFX_KEY)) ?? true;
      this.isMusicEnabledSubject.next(music);
      this.isSFXEnabledSubject.next(sfx);
      debugLog(`SoundManager detected isMusicEnabled: ${music}`);
      debugLog(`SoundManager detected isSFXEnabled: ${sfx}`);
    } catch (err) {
      logError(err);
    }
  }

  async playOneShot(type: SoundType): Promise<void> {
    if (this.isSFXEnabledSubject.value !== true) return;
    try {
      const path = soundAssetPath(type);
      await this.effectsPlayer.play(path, 1.0);
      debugLog(`SoundManager played one-shot sound: ${path}`);
    } catch (err) {
      logError(err);
    }
  }

  async playBackgroundMusicIfNeed(): Promise<void> {
    if (this.isMusicEnabledSubject.value !== true) return;
    try {
      await this.musicPlayer.play(BACKGROUND_MUSIC_PATH, 1.0);
      // Not waited for; a refusal still reaches the log.
      this.musicPlayer.setLoop(true).catch(logError);
      debugLog('Background music started.');
    } catch (err) {
      logError(err);
    }
  }

  async stopBackgroundMusic(): Promise<void> {
    try {
      await this.musicPlayer.stop();
      debugLog('Background music stopped.');
    } catch (err) {
      logError(err);
    }
  }

  /** Stores first and publishes after, so a failed write leaves the switch and the music as they were. */
  async saveMusicSetting(value: boolean): Promise<void> {
    try {
      const prefs = await getPlatform().obtainPreferences();
      await prefs.setBool(MUSIC_KEY, value);
      this.isMusicEnabledSubject.next(value);
      debugLog(`SoundManager changed isMusicEnabled: ${value}`);
    } catch (err) {
      logError(err);
      return;
    }
    if (value) await this.playBackgroundMusicIfNeed();
    else await this.stopBackgroundMusic();
  }

  async saveSFXSetting(value: boolean): Promise<void> {
    try {
      const prefs = await getPlatform().obtainPreferences();
      await prefs.setBool(SFX_KEY, value);
      this.isSFXEnabledSubject.next(value);
      debugLog(`SoundManager changed isSFXEnabled: ${value}`);
    } catch (err) {
      logError(err);
    }
  }
}
