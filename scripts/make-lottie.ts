// Writes the app's five looping animations (Lottie JSON) to src/assets/lottie/.
// Run: npx tsx scripts/make-lottie.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Builds looping vector animations as plain Lottie objects and writes them out as soon as the
 * script loads. The loop at the end passes each name to build, which stacks layers of discs and
 * rings; swing or fixed key lists supply the motion, and animated turns those keys into Lottie
 * keyframes. Every animation shares one canvas size and loop length, so each motion has to end
 * where it began. Layer numbers come from a shared counter that build resets before it makes any
 * layer.
 */
const SIZE = 200;
const FPS = 30;
const FRAMES = 120; // a four-second loop
const CENTRE = SIZE / 2;

type Vec = number[];
interface Key {
  t: number;
  v: Vec;
}

const still = (k: number | Vec) => ({ a: 0, k });

// Ease in and out between keys; the last key only holds its value.
function animated(keys: Key[], linear = false) {
  // Each key's handles shape the stretch to the next key, one handle per component. Callers pass
  // linear because swing's samples already follow a cosine; easing each five-frame stretch again
  // would bring the motion to a halt at every sample.
  return {
    a: 1,
    k: keys.map(({ t, v }, index) =>
      index === keys.length - 1
        ? { t, s: v }
        : {
            t,
            s: v,
            i: { x: v.map(() => (linear ? 1 : 0.42)), y: v.map(() => 1) },
            o: { x: v.map(() => (linear ? 0 : 0.58)), y: v.map(() => 0) },
          },
    ),
  };
}

// A value that swings from `from` to `to` and back `times` times per loop, sampled so
// that a phase shift (in loop fractions) still closes the loop seamlessly.
function swing(from: Vec, to: Vec, times = 1, phase = 0): Key[] {
  const keys: Key[] = [];
  for (let t = 0; t <= FRAMES; t += 5) {
    // f runs 0, 1, 0 over one swing: from 92 to 104 gives 92 at frame 0, 98 at 30, 104 at 60 and
    // 92 again at 120. `times` must be whole, or the first and last keys differ and the loop
    // jumps.
    const f = (1 - Math.cos(2 * Math.PI * (times * (t / FRAMES) + phase))) / 2;
    keys.push({ t, v: from.map((a, i) => Math.round((a + (to[i] - a) * f) * 100) / 100) });
  }
  return keys;
}

function rgba(hex: string): Vec {
  // Reads six digits after the `#`, and alpha is fixed at 1: #F5853F becomes 0.961, 0.522, 0.247,
  // 1.
  const n = parseInt(hex.slice(1, 7), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
}

const groupTransform = (position: Vec = [0, 0]) => ({
  ty: 'tr',
  p: still(position),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});

/**
 * The fill follows the ellipse because Lottie paints the shapes listed before it in the group.
 * `position` is measured from the layer's origin, which layer puts at the canvas centre by
 * default.
 */
function disc(diameter: number, color: string, position: Vec = [0, 0]) {
  return {
    ty: 'gr',
    nm: 'Disc',
    it: [
      { ty: 'el', d: 1, p: still([0, 0]), s: still([diameter, diameter]), nm: 'Ellipse' },
      { ty: 'fl', c: still(rgba(color)), o: still(100), r: 1, bm: 0, nm: 'Fill' },
      groupTransform(position),
    ],
  };
}

function ring(diameter: number, color: string, width: number) {
  return {
    ty: 'gr',
    nm: 'Ring',
    it: [
      { ty: 'el', d: 1, p: still([0, 0]), s: still([diameter, diameter]), nm: 'Ellipse' },
      {
        ty: 'st',
        c: still(rgba(color)),
        o: still(100),
        w: still(width),
        lc: 2,
        lj: 2,
        bm: 0,
        nm: 'Stroke',
      },
      groupTransform(),
    ],
  };
}

interface LayerLook {
  opacity?: ReturnType<typeof animated> | ReturnType<typeof still>;
  scale?: ReturnType<typeof animated> | ReturnType<typeof still>;
  rotation?: ReturnType<typeof animated> | ReturnType<typeof still>;
  position?: ReturnType<typeof animated> | ReturnType<typeof still>;
}

/**
 * Reset by build, so numbering starts at 1 in each animation and does not depend on which ones
 * were built earlier.
 */
let layerIndex = 0;
function layer(name: string, shapes: object[], look: LayerLook = {}) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: look.opacity ?? still(100),
      r: look.rotation ?? still(0),
      p: look.position ?? still([CENTRE, CENTRE, 0]),
      a: still([0, 0, 0]),
      s: look.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const scale = (from: number, to: number, times = 1, phase = 0) =>
  animated(swing([from, from, 100], [to, to, 100], times, phase), true);
const fade = (from: number, to: number, times = 1, phase = 0) =>
  animated(swing([from], [to], times, phase), true);
/**
 * Turns must be whole: the last frame then shows the same angle as the first.
 */
const spin = (turns = 1) =>
  animated(
    [
      { t: 0, v: [0] },
      { t: FRAMES, v: [360 * turns] },
    ],
    true,
  );

// Rings that start small and widen while they fade, one after the other.
function ripples(count: number, color: string, maxScale: number) {
  const minScale = 30;
  return Array.from({ length: count }, (_, i) => {
    const phase = i / count;
    const at = (f: number) => ({
      scale: [minScale + (maxScale - minScale) * f, minScale + (maxScale - minScale) * f, 100],
      opacity: [70 * (1 - f)],
    });
    // Each ripple restarts once per loop, at its own frame.
    const restart = FRAMES * (1 - phase);
    // With three ripples the second has phase 1/3 and restarts at frame 80: it is a third grown at
    // 0, full at 79.5, small at 80 and a third grown again at 120. The half-frame gap hides the
    // jump back between two drawn frames. Phase 0 needs no such jump, as its restart falls on the
    // loop's own seam.
    const points: [number, number][] =
      phase === 0
        ? [
            [0, 0],
            [FRAMES, 1],
          ]
        : [
            [0, phase],
            [restart - 0.5, 1],
            [restart, 0],
            [FRAMES, phase],
          ];
    const keysScale = points.map(([t, f]) => ({ t, v: at(f).scale }));
    const keysFade = points.map(([t, f]) => ({ t, v: at(f).opacity }));
    return layer(`ripple ${i + 1}`, [ring(100, color, 3)], {
      scale: animated(keysScale, true),
      opacity: animated(keysFade, true),
    });
  });
}

function orbit(name: string, count: number, radius: number, dot: number, color: string, turns = 1) {
  const dots = Array.from({ length: count }, (_, i) => {
    // Angle 0 is straight up, since y grows downwards, and further dots follow clockwise. The dots
    // themselves stay fixed; the layer's rotation about the canvas centre carries them round.
    const angle = (2 * Math.PI * i) / count;
    return disc(dot, color, [Math.sin(angle) * radius, -Math.cos(angle) * radius]);
  });
  return layer(name, dots, { rotation: spin(turns) });
}

function animation(name: string, layers: object[]) {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

function build(name: string): object {
  layerIndex = 0;
  switch (name) {
    // Content: a slow, even breath in deep rose.
    case 'content':
      // Lottie draws the first layer on top, so the small core comes before the wider discs that
      // would otherwise tint it.
      return animation(name, [
        layer('core', [disc(70, '#81032F')], { scale: scale(92, 104) }),
        layer('halo', [disc(110, '#6D1131')], { scale: scale(90, 108), opacity: fade(45, 25) }),
        layer('glow', [disc(150, '#C0466F')], { scale: scale(88, 106), opacity: fade(18, 8) }),
      ]);
    // Anxious: a quick double pulse with restless dots circling it.
    case 'anxious':
      // Four swings per loop last 30 frames each. The phase is a fraction of one swing, so 0.05
      // runs the halo 1.5 frames ahead of the core.
      return animation(name, [
        orbit('dots', 3, 72, 12, '#D070D8', 1),
        layer('core', [disc(64, '#9B21A3')], { scale: scale(90, 110, 4) }),
        layer('halo', [disc(104, '#96278F')], {
          scale: scale(95, 112, 4, 0.05),
          opacity: fade(40, 15, 4, 0.05),
        }),
      ]);
    // Brave: a steady warm core sending out widening rings.
    case 'brave':
      return animation(name, [
        layer('core', [disc(60, '#F5853F')], { scale: scale(96, 104, 2) }),
        ...ripples(3, '#D3763B', 180),
        layer('glow', [disc(90, '#FFB37A')], { opacity: fade(20, 35, 2) }),
      ]);
    // Lonely: a small drifting light with one companion far out.
    case 'lonely':
      // The track's diameter of 156 is twice the orbit radius of 78, which keeps the companion on
      // the ring; change both together.
      return animation(name, [
        orbit('companion', 1, 78, 10, '#58CCFB', 1),
        layer('core', [disc(48, '#217EA3')], {
          position: animated(swing([CENTRE, CENTRE + 6, 0], [CENTRE, CENTRE - 6, 0], 1), true),
          scale: scale(96, 104),
        }),
        layer('halo', [disc(84, '#087D97')], { opacity: fade(30, 15), scale: scale(95, 105) }),
        layer('track', [ring(156, '#087D97', 1.5)], { opacity: still(35) }),
      ]);
    // Devotion: a soft warm glow.
    case 'devotion':
      // Rising phases make each wider disc run further ahead of the core: 0.08 of the loop is 9.6
      // frames, 0.25 is 30.
      return animation(name, [
        layer('core', [disc(56, '#FFE3A3')], { scale: scale(94, 106) }),
        layer('inner glow', [disc(92, '#F5C16C')], {
          scale: scale(92, 108, 1, 0.08),
          opacity: fade(55, 35, 1, 0.08),
        }),
        layer('outer glow', [disc(140, '#E89A3C')], {
          scale: scale(90, 110, 1, 0.16),
          opacity: fade(25, 10, 1, 0.16),
        }),
        layer('haze', [disc(190, '#F5C16C')], { opacity: fade(8, 3, 1, 0.25) }),
      ]);
    default:
      throw new Error(`unknown animation ${name}`);
  }
}

/**
 * The folder must already exist, as writeFileSync does not create it. Names must match the cases
 * in build; an unknown one throws and leaves the files written before it in place.
 */
const target = join(__dirname, '..', 'src', 'assets', 'lottie');
for (const name of ['anxious', 'brave', 'content', 'devotion', 'lonely']) {
  writeFileSync(join(target, `${name}.json`), `${JSON.stringify(build(name))}\n`);
  console.log(`${name}.json`);
}
