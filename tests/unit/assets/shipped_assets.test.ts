/*
 * Checks the asset files on disk against the game's own readers and the constants of the content
 * scripts. The picture and level folders are listed once while the file loads, and those counts
 * feed the later tests: numbering without gaps, level keys that name a picture, and the manifest's
 * totals. Pictures are decoded with sharp, levels and the title animation pass through the game's
 * parsers, MP3 files through `readMp3Frames`, and the WAV header is read field by field.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { listAssetKeys } from '../../../build/asset_manifest_plugin';
import { readLottieData } from '../../../src/game_core_service/implements/lottie_document';
import { boardDataModelFromJson } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/json_parser';
import { ASSETS_DIR, ICONS_DIR, LEVELS_DIR, PUBLIC_DIR, SOUNDS_DIR } from '../../../scripts/content/paths';
import { MUSIC_SAMPLES, VICTORY_SECONDS } from '../../../scripts/content/sounds';
import { SAMPLE_RATE } from '../../../scripts/content/audio_encoding';
import { readMp3Frames } from './mp3_frames';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // Names with a leading dot are skipped, folders included, so hidden entries take no part in
    // the manifest comparison.
    if (name.startsWith('.')) return [];
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Listed outside the tests because `it.each` below needs the number of pictures while the tests
 * are still being collected.
 */
const iconFiles = readdirSync(ICONS_DIR);
const iconCount = iconFiles.length;
const levelFiles = readdirSync(LEVELS_DIR);

describe('tile pictures', () => {
  it('are at least 36 JPEG files numbered from 0 without gaps, and nothing else', () => {
    expect(iconCount).toBeGreaterThanOrEqual(36);
    const expected = Array.from({ length: iconCount }, (_, i) => `${i}.jpg`);
    // Both sides are sorted as text, where '10.jpg' comes before '2.jpg'; sorting only one of them
    // would fail on order alone.
    expect([...iconFiles].sort()).toEqual(expected.sort());
  });

  it.each(Array.from({ length: iconCount }, (_, i) => i))('%i.jpg decodes as a sharp, small square JPEG', async (key) => {
    const file = join(ICONS_DIR, `${key}.jpg`);
    const meta = await sharp(file).metadata();
    expect(meta.format).toBe('jpeg');
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(160);
    // Decoding the pixels catches a file whose header is fine but whose data is cut short.
    const { info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(meta.width);
    expect(statSync(file).size).toBeLessThan(16 * 1024);
  });

  it('each have a distinct short spoken name, kept outside the picture folder', () => {
    const names = JSON.parse(readFileSync(join(ASSETS_DIR, 'icon_names.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(names).sort()).toEqual(Array.from({ length: iconCount }, (_, i) => String(i)).sort());
    const values = Object.values(names);
    // A set drops repeats, so any name used twice makes it smaller than the list.
    expect(new Set(values).size).toBe(values.length);
    // Allows 2 to 20 characters: a lower-case letter first, then lower-case letters and spaces.
    for (const name of values) expect(name).toMatch(/^[a-z][a-z ]{1,19}$/);
  });
});

describe('levels', () => {
  // The numbers come from the file count, so a gap shows up as a mismatch of names: with 1, 2 and
  // 4 on disk, 3 is expected and 4 is not.
  const levels = Array.from({ length: levelFiles.length }, (_, i) => i + 1);
  const read = (level: number) => boardDataModelFromJson(readFileSync(join(LEVELS_DIR, `${level}.json`), 'utf8'));

  it('are 30 documents numbered from 1 without gaps', () => {
    expect([...levelFiles].sort()).toEqual(levels.map((n) => `${n}.json`).sort());
    expect(levels).toHaveLength(30);
  });

  it('grow from a 4 x 4 board to at most 12 rows x 8 columns', () => {
    const sizes = levels.map((level) => read(level)).map((m) => [m.rowCount, m.colCount]);
    expect(sizes[0]).toEqual([4, 4]);
    for (const [rows, cols] of sizes) {
      expect(rows).toBeLessThanOrEqual(12);
      expect(cols).toBeLessThanOrEqual(8);
      expect(rows).toBeGreaterThanOrEqual(cols);
    }
    const cells = sizes.map(([rows, cols]) => rows * cols);
    // Sorting a copy by number must change nothing, so the cell count may stay equal from one
    // level to the next but never fall.
    expect(cells).toEqual([...cells].sort((a, b) => a - b));
  });

  it('use only keys that name a picture', () => {
    const pictures = new Set(Array.from({ length: iconCount }, (_, i) => String(i)));
    for (const level of levels) {
      for (const node of read(level).nodes) expect(pictures, `level ${level}`).toContain(node.unique);
    }
  });
});

describe('title animation', () => {
  const text = readFileSync(join(ASSETS_DIR, 'lottie', 'bg.json'), 'utf8');
  // Parsed while the tests are collected, so malformed JSON stops the file before any test in it
  // runs.
  const anim = JSON.parse(text);

  it('has the fields the Lottie player needs and stays small', () => {
    expect(anim.v).toMatch(/^\d+\.\d+\.\d+$/);
    expect(anim.fr).toBeGreaterThan(0);
    expect(anim.ip).toBe(0);
    expect(anim.op).toBeGreaterThan(anim.ip);
    expect([anim.w, anim.h]).toEqual([360, 690]);
    expect(Array.isArray(anim.layers)).toBe(true);
    expect(anim.layers.length).toBeGreaterThan(0);
    for (const layer of anim.layers) {
      // In the Lottie format, type 4 is a shape layer, which draws from its own `shapes` and needs
      // no image file.
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
      // Each layer has to span the whole animation, so none appears late or vanishes before the
      // loop restarts.
      expect(layer.ip).toBeLessThanOrEqual(anim.ip);
      expect(layer.op).toBeGreaterThanOrEqual(anim.op);
    }
    expect(text.length).toBeLessThanOrEqual(60 * 1024);
    expect(() => readLottieData(text)).not.toThrow();
  });

  it('loops without a seam: every animated value ends where it starts, on the last frame', () => {
    const animated: Array<{ k: Array<{ t: number; s: number[] }> }> = [];
    // Walks the whole tree of layers. An object with `a` equal to 1 and a list in `k` is an
    // animated property holding keyframes; it is collected and not searched further, while other
    // objects are searched through their values.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        const record = value as Record<string, unknown>;
        if (record.a === 1 && Array.isArray(record.k)) animated.push(record as (typeof animated)[number]);
        else Object.values(record).forEach(collect);
      }
    };
    collect(anim.layers);
    // Without this, a walk that found nothing would let the loop below pass unchecked.
    expect(animated.length).toBeGreaterThan(0);
    for (const property of animated) {
      const first = property.k[0];
      const last = property.k[property.k.length - 1];
      // Keyframes have to cover the full range, first frame to last, so that equal end values
      // really meet at the loop point.
      expect(first.t).toBe(anim.ip);
      expect(last.t).toBe(anim.op);
      expect(last.s).toEqual(first.s);
    }
  });
});

describe('sounds', () => {
  const mp3 = (name: string) => readMp3Frames(readFileSync(join(SOUNDS_DIR, name)));
  // The encoder adds about one frame of delay in front and pads the last frame.
  const framesOfSlack = 3 * (1152 / SAMPLE_RATE);

  it('background music is a mono MP3 of 30 to 60 s, its loop length plus encoder slack, under 600 KB', () => {
    const music = mp3('bg_music.mp3');
    const intended = MUSIC_SAMPLES / SAMPLE_RATE;
    expect(intended).toBeGreaterThanOrEqual(30);
    expect(intended).toBeLessThanOrEqual(60);
    expect(music.sampleRate).toBe(44100);
    expect(music.channels).toBe(1);
    expect(music.seconds).toBeGreaterThanOrEqual(intended);
    // At 44100 Hz the slack is 3 * 1152 / 44100, about 0.078 s.
    expect(music.seconds).toBeLessThanOrEqual(intended + framesOfSlack);
    expect(statSync(join(SOUNDS_DIR, 'bg_music.mp3')).size).toBeLessThanOrEqual(600 * 1024);
  });

  it('button click is an MP3 shorter than 100 ms', () => {
    const click = mp3('button_click.mp3');
    expect(click.sampleRate).toBe(44100);
    expect(click.seconds).toBeGreaterThan(0);
    // One frame at this rate lasts about 26 ms, so three frames (78 ms) pass and four (104 ms) do
    // not.
    expect(click.seconds).toBeLessThan(0.1);
  });

  it('victory is a 16-bit PCM WAV of its intended 1 to 2 s that never reaches full scale', () => {
    const wav = readFileSync(join(SOUNDS_DIR, 'victory.wav'));
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    // The RIFF size leaves out the eight bytes of the tag and of the size field itself.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.toString('ascii', 12, 16)).toBe('fmt ');
    const channels = wav.readUInt16LE(22);
    const rate = wav.readUInt32LE(24);
    const bits = wav.readUInt16LE(34);
    // Format 1 is plain PCM. The fixed offsets hold because the 'fmt ' chunk was just found at
    // byte 12, so its content starts at byte 20.
    expect({ format: wav.readUInt16LE(20), bits, rate }).toEqual({ format: 1, bits: 16, rate: SAMPLE_RATE });
    expect(wav.readUInt32LE(28)).toBe(rate * channels * 2);
    expect(wav.readUInt16LE(32)).toBe(channels * 2);
    // Skips the 'fmt ' chunk by its stated length; the usual 16 bytes put the 'data' tag at byte
    // 36.
    const dataStart = 20 + wav.readUInt32LE(16);
    expect(wav.toString('ascii', dataStart, dataStart + 4)).toBe('data');
    const dataBytes = wav.readUInt32LE(dataStart + 4);
    // The samples must run exactly to the end of the file, which rules out both a cut-off file and
    // further chunks after them.
    expect(dataStart + 8 + dataBytes).toBe(wav.length);
    const seconds = dataBytes / (rate * channels * 2);
    expect(seconds).toBeCloseTo(VICTORY_SECONDS, 3);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(2);
    let peak = 0;
    // Reads every 16-bit sample of all channels, two bytes at a time. A sample of -32768 counts as
    // 32768, so full scale fails on either side.
    for (let i = dataStart + 8; i < wav.length; i += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(i)));
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThan(32767);
  });
});

describe('asset manifest', () => {
  it('lists exactly the files under public/assets', () => {
    // Manifest keys use forward slashes, so the platform's separator is replaced before comparing.
    const onDisk = filesUnder(ASSETS_DIR).map((file) => relative(PUBLIC_DIR, file).split(sep).join('/'));
    // Only the disk list is sorted here, so `listAssetKeys` must return its keys already in that
    // order.
    expect(listAssetKeys(PUBLIC_DIR)).toEqual(onDisk.sort());
  });

  it('counts as many levels and pictures as there are files', () => {
    const keys = listAssetKeys(PUBLIC_DIR);
    expect(keys.filter((k) => k.startsWith('assets/levels'))).toHaveLength(levelFiles.length);
    expect(keys.filter((k) => k.startsWith('assets/icons'))).toHaveLength(iconCount);
  });
});
