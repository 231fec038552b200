// Times formatDevotionTemplate against a plain global-regex replace on the same templates.
// Run: npm run bench
import { formatDevotionTemplate } from '../src/utils/formatDevotionTemplate';

const KiB = 1024;
const MiB = 1024 * KiB;
const values: Record<string, unknown> = { name: 'Ana', pronoun: 2, devotion: 1, email: 'a@b.c' };

// Known and unknown names, capitals, a stray brace and a line break: about one placeholder per 12 characters.
const CHUNK =
  'Dear {name}, you are {pronoun} and {NAME} is loved. {nickname} stays {devotion} { x\n' +
  'Walk on {Name}; {email} is {} kept.\n';

/**
 * Repeats the chunk past the wanted length and cuts it to exactly `size` characters; the cut may
 * fall inside a placeholder and leave an open brace at the end.
 */
function template(size: number): string {
  return CHUNK.repeat(Math.ceil(size / CHUNK.length)).slice(0, size);
}

const PLACEHOLDER = /\{(\w*)\}/g;
/**
 * Unknown names and `{}` stay as written. The own-property test keeps a name such as
 * `{constructor}` from being filled from Object.prototype.
 */
function regexReplace(text: string): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const key = name.toLowerCase();
    return Object.prototype.hasOwnProperty.call(values, key) ? String(values[key]) : whole;
  });
}

/**
 * Adding up result lengths uses every result, so the engine cannot drop the calls as dead code.
 */
let sink = 0;
// Median time of one call, in milliseconds, over enough repetitions to be measurable.
function time(run: (text: string) => string, text: string): number {
  // Each round handles about 4 MiB whatever the size: 4096 calls at 1 KiB, 64 at 64 KiB, 4 at 1
  // MiB.
  const repetitions = Math.max(1, Math.round((4 * MiB) / text.length));
  // Up to 20 untimed calls let the engine warm up before the first sample.
  for (let i = 0; i < Math.min(repetitions, 20); i += 1) sink += run(text).length;
  const samples: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < repetitions; i += 1) sink += run(text).length;
    samples.push(Number(process.hrtime.bigint() - start) / 1e6 / repetitions);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * Scales a call's time to one MiB: 0.01 ms on 1 KiB becomes 10.24 ms/MiB.
 */
const perMiB = (ms: number, size: number) => (ms * MiB) / size;
const sizes: [string, number][] = [
  ['1 KiB', KiB],
  ['64 KiB', 64 * KiB],
  ['1 MiB', MiB],
];

console.log('size      ours ms/MiB   regex ms/MiB   ours/regex');
const ours: Record<string, number> = {};
let worstRatio = 0;
for (const [label, size] of sizes) {
  const text = template(size);
  // Speed is compared only once both functions give the same text.
  if (formatDevotionTemplate(text, values) !== regexReplace(text)) {
    throw new Error(`results differ on the ${label} template`);
  }
  const a = time((t) => formatDevotionTemplate(t, values), text);
  const b = time(regexReplace, text);
  ours[label] = a;
  worstRatio = Math.max(worstRatio, a / b);
  console.log(
    `${label.padEnd(8)}  ${perMiB(a, size).toFixed(2).padStart(11)}  ${perMiB(b, size)
      .toFixed(2)
      .padStart(13)}  ${(a / b).toFixed(2).padStart(11)}`,
  );
}

// A line of unclosed braces is where a rescanning fill turns quadratic.
const braces = `${'{'.repeat(MiB - 8)}\n{name}!`;
/**
 * The text is exactly 1 MiB long. Its time is printed but does not affect the exit code.
 */
const bracesMs = time((t) => formatDevotionTemplate(t, values), braces);
console.log(`1 MiB of unclosed braces: ${bracesMs.toFixed(2)} ms`);

const growth = ours['1 MiB'] / ours['64 KiB'];
/**
 * The text grows 16 times between the two sizes, so linear work gives about 16; half as much again
 * is allowed for noise, hence 24.
 */
const linear = growth <= 1.5 * 16;
const fast = worstRatio <= 2;
console.log(`1 MiB / 64 KiB time: ${growth.toFixed(1)} (limit 24) ${linear ? 'ok' : 'TOO SLOW'}`);
console.log(`worst ours/regex: ${worstRatio.toFixed(2)} (limit 2) ${fast ? 'ok' : 'TOO SLOW'}`);
if (sink < 0) console.log(sink);
if (!linear || !fast) process.exitCode = 1;
