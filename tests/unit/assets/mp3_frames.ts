/** Reads the frame headers of an MPEG audio Layer III file, enough to prove it is one and time it. */

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES_V1 = [44100, 48000, 32000];

export interface Mp3Summary {
  frames: number;
  sampleRate: number;
  channels: number;
  /** Kbit/s of every frame; one value for a constant bit rate file. */
  bitrates: Set<number>;
  seconds: number;
}

/**
 * Walks the file frame by frame from its first byte (after an ID3v2 tag, if any) to its end (before
 * an ID3v1 tag, if any). Throws, naming the offset, on anything that is not a Layer III frame.
 */
export function readMp3Frames(data: Uint8Array): Mp3Summary {
  let offset = 0;
  if (data[0] === 0x49 && data[1] === 0x44 && data[2] === 0x33) {
    const size = ((data[6] & 0x7f) << 21) | ((data[7] & 0x7f) << 14) | ((data[8] & 0x7f) << 7) | (data[9] & 0x7f);
    offset = 10 + size;
  }
  let end = data.length;
  if (end >= 128 && data[end - 128] === 0x54 && data[end - 127] === 0x41 && data[end - 126] === 0x47) end -= 128;

  const summary: Mp3Summary = { frames: 0, sampleRate: 0, channels: 0, bitrates: new Set(), seconds: 0 };
  while (offset < end) {
    if (end - offset < 4) throw new Error(`truncated frame header at byte ${offset}`);
    const [b0, b1, b2, b3] = data.subarray(offset, offset + 4);
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${offset}`);
    const version = (b1 >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (b1 >> 1) & 3; // 1: Layer III
    if (version === 1) throw new Error(`reserved MPEG version at byte ${offset}`);
    if (layer !== 1) throw new Error(`not Layer III at byte ${offset}`);
    const bitrateIndex = b2 >> 4;
    const rateIndex = (b2 >> 2) & 3;
    if (bitrateIndex === 0 || bitrateIndex === 15) throw new Error(`bad bit rate index at byte ${offset}`);
    if (rateIndex === 3) throw new Error(`bad sample rate index at byte ${offset}`);
    const isV1 = version === 3;
    const kbps = (isV1 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
    const sampleRate = SAMPLE_RATES_V1[rateIndex] / (isV1 ? 1 : version === 2 ? 2 : 4);
    const samplesPerFrame = isV1 ? 1152 : 576;
    const padding = (b2 >> 1) & 1;
    const length = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
    if (offset + length > end) throw new Error(`frame at byte ${offset} runs past the end of the file`);
    if (summary.frames > 0 && sampleRate !== summary.sampleRate) throw new Error(`sample rate changes at byte ${offset}`);
    summary.sampleRate = sampleRate;
    summary.channels = (b3 >> 6) === 3 ? 1 : 2;
    summary.bitrates.add(kbps);
    summary.frames++;
    summary.seconds += samplesPerFrame / sampleRate;
    offset += length;
  }
  if (summary.frames === 0) throw new Error('no frames');
  return summary;
}
