import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;

/** Scales `samples` in place so that its largest magnitude is `peakDbfs` below full scale. */
export function normalise(samples: Float32Array, peakDbfs: number): Float32Array {
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) throw new Error('cannot normalise silence');
  const gain = 10 ** (peakDbfs / 20) / peak;
  for (let i = 0; i < samples.length; i++) samples[i] *= gain;
  return samples;
}

/** Rounds to 16-bit PCM; values are expected within [-1, 1] (normalised), the clamp only guards rounding. */
export function toPcm16(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    pcm[i] = Math.round(s * 32767);
  }
  return pcm;
}

/** A canonical 44-byte-header, mono, 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const pcm = toPcm16(samples);
  const dataBytes = pcm.length * 2;
  const out = Buffer.alloc(44 + dataBytes);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + dataBytes, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // fmt chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28); // byte rate
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < pcm.length; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

/** Mono MP3 at a constant bit rate. */
export function encodeMp3(samples: Float32Array, kbps: number, sampleRate = SAMPLE_RATE): Buffer {
  const pcm = toPcm16(samples);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    const part = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (part.length > 0) chunks.push(Uint8Array.from(part));
  }
  const tail = encoder.flush();
  if (tail.length > 0) chunks.push(Uint8Array.from(tail));
  return Buffer.concat(chunks);
}
