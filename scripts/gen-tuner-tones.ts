// Synthesises the tuner's six reference tones: a plucked string at each open string's exact pitch
// of the standard tuning, shorter than the 2 s the tuner waits before it listens again, encoded as
// MP3 with the `lame` encoder (Debian: apt-get install lame). The MP3s are committed; the build does
// not run this. Run: npx tsx scripts/gen-tuner-tones.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { pluckedString, wavBytes } from './audio/tones';

const RATE = 44_100;
/** Each tone ends well before the tuner starts listening again. */
export const TONE_SECONDS = 1.8;
const FADE_SECONDS = 0.3;

/** A4 = 440 Hz, equal temperament. */
const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

export const REFERENCE_TONES: readonly { file: string; name: string; freq: number }[] = [
  { file: 'e_left.mp3', name: 'E2', freq: note(-29) },
  { file: 'a.mp3', name: 'A2', freq: note(-24) },
  { file: 'd.mp3', name: 'D3', freq: note(-19) },
  { file: 'g.mp3', name: 'G3', freq: note(-14) },
  { file: 'b.mp3', name: 'B3', freq: note(-10) },
  { file: 'e_right.mp3', name: 'E4', freq: note(-5) },
];

export function referenceTone(freq: number, seed: number): Float32Array {
  const samples = pluckedString(freq, {
    seconds: TONE_SECONDS,
    sampleRate: RATE,
    amplitude: 0.7,
    // A full fundamental under fading overtones: a nylon-and-steel pluck that small speakers still carry.
    harmonics: [1, 0.75, 0.5, 0.32, 0.2, 0.12, 0.08, 0.05],
    decaySeconds: 3,
    // No stiffness: the fundamental stays exactly on the note.
    inharmonicity: 0,
    attackSeconds: 0.006,
    seed,
  });
  // Fade the tail to silence so the sound does not stop with a click.
  const fade = Math.round(FADE_SECONDS * RATE);
  for (let i = 0; i < fade; i++) {
    const at = samples.length - fade + i;
    samples[at] = (samples[at] ?? 0) * (1 - i / fade);
  }
  return samples;
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'tones-'));
  try {
    REFERENCE_TONES.forEach(({ file, name, freq }, i) => {
      const source = join(dir, file.replace(/\.mp3$/, '.wav'));
      writeFileSync(source, wavBytes(referenceTone(freq, i + 1), RATE));
      const out = new URL(`../public/assets/images/${file}`, import.meta.url).pathname;
      // CBR with the LAME tag, which tells decoders how many padding samples to drop at the start.
      execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', '128', '-q', '2', source, out]);
      console.log(`wrote ${out} (${name}, ${freq.toFixed(3)} Hz)`);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
