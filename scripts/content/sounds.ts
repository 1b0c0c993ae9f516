import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_RATE, encodeMp3, encodeWav, normalise } from './audio_encoding';
import { SOUNDS_DIR } from './paths';
import { Prng } from './prng';

/** The game plays every file at volume 1.0, so the files carry the mix: music well under the effects. */
export const MUSIC_PEAK_DBFS = -12;
export const EFFECT_PEAK_DBFS = -3;

export const MUSIC_BPM = 120;
export const MUSIC_BARS = 16;
export const MUSIC_KBPS = 96;
/** 2 s per bar at 120 bpm: 88 200 samples, a whole number, so the loop holds whole bars exactly. */
export const BAR_SAMPLES = (SAMPLE_RATE * 60 * 4) / MUSIC_BPM;
export const MUSIC_SAMPLES = BAR_SAMPLES * MUSIC_BARS;
export const CLICK_SECONDS = 0.04;
export const VICTORY_SECONDS = 1.6;

const BEAT_SECONDS = 60 / MUSIC_BPM;

const NOTE_INDEX: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4" -> 440 Hz; sharps as "F#4". */
export function noteFrequency(name: string): number {
  const match = /^([A-G])(#?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`Bad note name "${name}"`);
  const midi = 12 * (Number(match[3]) + 1) + NOTE_INDEX[match[1]] + (match[2] ? 1 : 0);
  return 440 * 2 ** ((midi - 69) / 12);
}

interface Voice {
  /** Relative amplitudes of harmonics 1, 2, 3, ... */
  harmonics: readonly number[];
  /** Seconds for the level to fall by 1/e. */
  decay: number;
  attack: number;
}

const BELL: Voice = { harmonics: [1, 0.35, 0.12, 0.05], decay: 0.35, attack: 0.006 };
const PLUCK: Voice = { harmonics: [1, 0.5, 0.25, 0.12], decay: 0.18, attack: 0.004 };
const BASS: Voice = { harmonics: [1, 0.3, 0.1], decay: 0.3, attack: 0.01 };
const SPARKLE: Voice = { harmonics: [1, 0.2], decay: 0.25, attack: 0.002 };

/**
 * Adds one note to `out`. The note sounds for `seconds`, then releases over 60 ms to exact silence,
 * and never writes past the end of `out`: what is written is all there is, so the loop seam only
 * ever meets sound that has already died away.
 */
function addNote(out: Float32Array, startSec: number, seconds: number, freq: number, amp: number, voice: Voice): void {
  const start = Math.round(startSec * SAMPLE_RATE);
  const release = 0.06;
  const length = Math.round((seconds + release) * SAMPLE_RATE);
  const end = Math.min(out.length, start + length);
  for (let i = start; i < end; i++) {
    const t = (i - start) / SAMPLE_RATE;
    let env = Math.min(1, t / voice.attack) * Math.exp(-t / voice.decay);
    if (t > seconds) env *= Math.max(0, 1 - (t - seconds) / release);
    let v = 0;
    voice.harmonics.forEach((h, k) => {
      // Higher harmonics fade faster, which makes the tone soft rather than buzzy.
      v += h * Math.exp((-t * k) / (voice.decay * 2)) * Math.sin(2 * Math.PI * freq * (k + 1) * t);
    });
    out[i] += amp * env * v;
  }
}

/** A soft shaker: noise through a one-pole high-pass, a few milliseconds long. */
function addShaker(out: Float32Array, startSec: number, amp: number, rng: Prng): void {
  const start = Math.round(startSec * SAMPLE_RATE);
  const length = Math.round(0.05 * SAMPLE_RATE);
  let previousIn = 0;
  let previousOut = 0;
  for (let i = 0; i < length && start + i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    const x = rng.next() * 2 - 1;
    const y = 0.85 * (previousOut + x - previousIn);
    previousIn = x;
    previousOut = y;
    out[start + i] += amp * Math.exp(-t / 0.012) * Math.min(1, t / 0.002) * y;
  }
}

type Chord = readonly [root: string, ...tones: string[]];

const CHORDS: Record<string, Chord> = {
  C: ['C3', 'C4', 'E4', 'G4'],
  Am: ['A2', 'A3', 'C4', 'E4'],
  F: ['F2', 'F3', 'A3', 'C4'],
  G: ['G2', 'G3', 'B3', 'D4'],
  Em: ['E2', 'E3', 'G3', 'B3'],
};

const PROGRESSION = ['C', 'Am', 'F', 'G', 'C', 'Am', 'F', 'G', 'F', 'G', 'Em', 'Am', 'C', 'Am', 'F', 'G'];

/** The tune, bar by bar: [note or "-" for a rest, length in beats]. Every bar holds four beats. */
const MELODY: ReadonlyArray<ReadonlyArray<readonly [string, number]>> = [
  [['E5', 0.5], ['G5', 0.5], ['C6', 1], ['B5', 0.5], ['A5', 0.5], ['G5', 1]],
  [['A5', 0.5], ['G5', 0.5], ['E5', 1], ['C5', 1], ['E5', 1]],
  [['F5', 0.5], ['A5', 0.5], ['C6', 1], ['A5', 0.5], ['G5', 0.5], ['F5', 1]],
  [['G5', 1.5], ['A5', 0.5], ['B5', 1], ['D5', 1]],
  [['E5', 0.5], ['G5', 0.5], ['C6', 1], ['B5', 0.5], ['A5', 0.5], ['G5', 1]],
  [['A5', 0.5], ['C6', 0.5], ['E6', 1], ['D6', 0.5], ['C6', 0.5], ['A5', 1]],
  [['F5', 0.5], ['A5', 0.5], ['C6', 0.5], ['A5', 0.5], ['G5', 1], ['F5', 0.5], ['E5', 0.5]],
  [['D5', 1], ['G5', 1], ['B4', 1], ['-', 1]],
  [['A5', 1], ['A5', 0.5], ['G5', 0.5], ['F5', 1], ['A5', 1]],
  [['B5', 1], ['B5', 0.5], ['A5', 0.5], ['G5', 1], ['B5', 1]],
  [['G5', 0.5], ['B5', 0.5], ['E6', 1], ['D6', 0.5], ['B5', 0.5], ['G5', 1]],
  [['A5', 1.5], ['G5', 0.5], ['E5', 1], ['-', 1]],
  [['E5', 0.5], ['G5', 0.5], ['C6', 1], ['B5', 0.5], ['A5', 0.5], ['G5', 1]],
  [['A5', 0.5], ['G5', 0.5], ['E5', 1], ['C5', 1], ['E5', 1]],
  [['F5', 0.5], ['A5', 0.5], ['C6', 1], ['D6', 0.5], ['C6', 0.5], ['A5', 1]],
  [['G5', 1], ['B4', 0.5], ['D5', 0.5], ['G5', 1], ['-', 1]],
];

/**
 * The background loop: a bell melody over bass, off-beat chord plucks and a soft shaker. It is
 * exactly MUSIC_BARS bars long; the last beat is a rest with only decaying tails, so the encoder's
 * short silence at the start and end of the file falls where nothing sounds.
 */
export function synthesiseMusic(): Float32Array {
  if (MELODY.length !== MUSIC_BARS || PROGRESSION.length !== MUSIC_BARS) throw new Error('tune and bars differ');
  const out = new Float32Array(MUSIC_SAMPLES);
  const rng = new Prng(1234);
  const barSec = 4 * BEAT_SECONDS;
  MELODY.forEach((bar, b) => {
    const beats = bar.reduce((sum, [, len]) => sum + len, 0);
    if (beats !== 4) throw new Error(`bar ${b + 1} of the tune holds ${beats} beats`);
    let beat = 0;
    for (const [note, len] of bar) {
      if (note !== '-') addNote(out, b * barSec + beat * BEAT_SECONDS, len * BEAT_SECONDS * 0.9, noteFrequency(note), 0.5, BELL);
      beat += len;
    }
  });
  PROGRESSION.forEach((name, b) => {
    const [root, ...tones] = CHORDS[name];
    const barStart = b * barSec;
    const isLastBar = b === MUSIC_BARS - 1;
    addNote(out, barStart, BEAT_SECONDS * 1.6, noteFrequency(root), 0.45, BASS);
    addNote(out, barStart + 2 * BEAT_SECONDS, BEAT_SECONDS * (isLastBar ? 0.9 : 1.6), noteFrequency(tones[0]), 0.35, BASS);
    // Plucks on the off-beats give the bounce; the last bar leaves out its final one.
    for (const beat of isLastBar ? [1, 2] : [1, 3]) {
      for (const tone of tones) addNote(out, barStart + beat * BEAT_SECONDS, BEAT_SECONDS * 0.4, noteFrequency(tone), 0.09, PLUCK);
    }
    const eighths = isLastBar ? 6 : 8;
    for (let e = 0; e < eighths; e++) addShaker(out, barStart + e * (BEAT_SECONDS / 2), e % 2 ? 0.06 : 0.035, rng);
  });
  return normalise(out, MUSIC_PEAK_DBFS);
}

/** A short, soft tick: a falling sine blip with a breath of noise, silent at its end. */
export function synthesiseClick(): Float32Array {
  const length = Math.round(CLICK_SECONDS * SAMPLE_RATE);
  const out = new Float32Array(length);
  const rng = new Prng(99);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    const freq = 700 + 900 * Math.exp(-t / 0.006);
    phase += (2 * Math.PI * freq) / SAMPLE_RATE;
    const env = Math.min(1, t / 0.0008) * Math.exp(-t / 0.007) * (1 - i / length);
    out[i] = env * (Math.sin(phase) + 0.08 * (rng.next() * 2 - 1));
  }
  return normalise(out, EFFECT_PEAK_DBFS);
}

/** A bright rising arpeggio into a ringing major chord with a sparkle on top. */
export function synthesiseVictory(): Float32Array {
  const out = new Float32Array(Math.round(VICTORY_SECONDS * SAMPLE_RATE));
  const arpeggio = ['C5', 'E5', 'G5', 'C6'];
  arpeggio.forEach((note, i) => addNote(out, i * 0.09, 0.3, noteFrequency(note), 0.5, BELL));
  const chordStart = arpeggio.length * 0.09;
  for (const note of ['C5', 'E5', 'G5', 'C6', 'E6']) {
    addNote(out, chordStart, VICTORY_SECONDS - chordStart - 0.1, noteFrequency(note), 0.3, { ...BELL, decay: 0.45 });
  }
  ['G6', 'C7', 'E7', 'G7'].forEach((note, i) => addNote(out, chordStart + 0.05 + i * 0.06, 0.2, noteFrequency(note), 0.12, SPARKLE));
  addNote(out, 0, chordStart + 0.9, noteFrequency('C3'), 0.4, BASS);
  // The last notes release by themselves; end on exact silence rather than a cut.
  const fade = Math.round(0.08 * SAMPLE_RATE);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return normalise(out, EFFECT_PEAK_DBFS);
}

export function generateSounds(): void {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  const files: Array<[string, Buffer]> = [
    ['bg_music.mp3', encodeMp3(synthesiseMusic(), MUSIC_KBPS)],
    ['button_click.mp3', encodeMp3(synthesiseClick(), 96)],
    ['victory.wav', encodeWav(synthesiseVictory())],
  ];
  for (const [name, data] of files) {
    writeFileSync(join(SOUNDS_DIR, name), data);
    console.log(`sounds: ${name}, ${(data.length / 1024).toFixed(0)} KB`);
  }
}
