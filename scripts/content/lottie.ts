import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOTTIE_DIR } from './paths';
import { Prng } from './prng';

/** The design size of the title screen. */
export const LOTTIE_WIDTH = 360;
export const LOTTIE_HEIGHT = 690;
export const LOTTIE_FRAME_RATE = 30;
/** One loop: 24 s, slow enough to stay calm behind the title and buttons. */
export const LOTTIE_FRAMES = 720;

type Rgb = readonly [number, number, number];

/** Light tints of the theme blue #2196F3, so dark text on top stays readable. */
const BACKGROUND: Rgb = [0xe8, 0xf3, 0xfd];
const TINTS: readonly Rgb[] = [
  [0xbb, 0xde, 0xfb],
  [0x90, 0xca, 0xf9],
  [0xd6, 0xea, 0xfc],
  [0xff, 0xff, 0xff],
  [0x82, 0xc3, 0xf7],
];

const round = (x: number, digits = 1): number => Number(x.toFixed(digits));
const colour = (c: Rgb): number[] => [...c.map((v) => round(v / 255, 3)), 1];
const still = (k: number | number[]) => ({ a: 0, k });

/** Linear steps between keyframes; the samples are dense enough that the motion reads as smooth. */
function animated(samples: Array<{ t: number; s: number[] }>) {
  return {
    a: 1,
    k: samples.map((sample, i) =>
      i === samples.length - 1
        ? { t: sample.t, s: sample.s }
        : { t: sample.t, s: sample.s, i: { x: [0.667], y: [0.667] }, o: { x: [0.333], y: [0.333] } },
    ),
  };
}

/**
 * Samples a periodic function over one loop. Every term has a whole number of cycles per loop, so
 * the last keyframe equals the first and the loop has no seam.
 */
function loopSamples(step: number, value: (phase: number) => number[]) {
  const samples: Array<{ t: number; s: number[] }> = [];
  for (let t = 0; t <= LOTTIE_FRAMES; t += step) {
    samples.push({ t, s: value((2 * Math.PI * (t % LOTTIE_FRAMES)) / LOTTIE_FRAMES).map((v) => round(v)) });
  }
  return samples;
}

function transform() {
  return {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
    sk: still(0),
    sa: still(0),
    nm: 'Transform',
  };
}

function shapeLayer(index: number, name: string, shapes: object[], ks: object) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: LOTTIE_FRAMES, st: 0, bm: 0 };
}

function bubbleLayer(index: number, rng: Prng) {
  const diameter = 140 + rng.int(160);
  const cx = rng.int(LOTTIE_WIDTH);
  const cy = rng.int(LOTTIE_HEIGHT);
  const ax = 30 + rng.int(50);
  const ay = 40 + rng.int(80);
  const cyclesX = 1 + rng.int(2);
  const cyclesY = 1 + rng.int(2);
  const phaseX = rng.next() * 2 * Math.PI;
  const phaseY = rng.next() * 2 * Math.PI;
  const scalePhase = rng.next() * 2 * Math.PI;
  const baseOpacity = 30 + rng.int(20);
  const tint = TINTS[index % TINTS.length];
  return shapeLayer(
    index + 2,
    `bubble ${index + 1}`,
    [
      {
        ty: 'gr',
        nm: 'bubble',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([diameter, diameter]) },
          { ty: 'fl', nm: 'fill', c: still(colour(tint)), o: still(100), r: 1, bm: 0 },
          transform(),
        ],
      },
    ],
    {
      o: animated(loopSamples(90, (p) => [baseOpacity + 12 * Math.sin(p + scalePhase)])),
      r: still(0),
      p: animated(
        loopSamples(30, (p) => [cx + ax * Math.sin(cyclesX * p + phaseX), cy + ay * Math.sin(cyclesY * p + phaseY), 0]),
      ),
      a: still([0, 0, 0]),
      s: animated(
        loopSamples(60, (p) => {
          const s = 100 + 10 * Math.sin(2 * p + scalePhase);
          return [s, s, 100];
        }),
      ),
    },
  );
}

/** The title background: a light blue field with slowly drifting, breathing translucent circles. */
export function buildTitleAnimation(seed = 7): object {
  const rng = new Prng(seed);
  const bubbles = Array.from({ length: 9 }, (_, i) => bubbleLayer(i, rng));
  const background = shapeLayer(
    bubbles.length + 2,
    'background',
    [
      {
        ty: 'gr',
        nm: 'field',
        it: [
          { ty: 'rc', nm: 'rect', d: 1, p: still([0, 0]), s: still([LOTTIE_WIDTH, LOTTIE_HEIGHT]), r: still(0) },
          { ty: 'fl', nm: 'fill', c: still(colour(BACKGROUND)), o: still(100), r: 1, bm: 0 },
          transform(),
        ],
      },
    ],
    {
      o: still(100),
      r: still(0),
      p: still([LOTTIE_WIDTH / 2, LOTTIE_HEIGHT / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
  );
  return {
    v: '5.7.4',
    fr: LOTTIE_FRAME_RATE,
    ip: 0,
    op: LOTTIE_FRAMES,
    w: LOTTIE_WIDTH,
    h: LOTTIE_HEIGHT,
    nm: 'title background',
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top: bubbles first, the plain field last.
    layers: [...bubbles, background],
    markers: [],
  };
}

export function generateTitleAnimation(): void {
  mkdirSync(LOTTIE_DIR, { recursive: true });
  const text = JSON.stringify(buildTitleAnimation());
  writeFileSync(join(LOTTIE_DIR, 'bg.json'), text);
  console.log(`lottie: bg.json, ${LOTTIE_FRAMES / LOTTIE_FRAME_RATE} s loop, ${(text.length / 1024).toFixed(1)} KB`);
}
