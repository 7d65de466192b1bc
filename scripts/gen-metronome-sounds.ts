// Synthesises the metronome's two clicks (a bright wood-block tick for the first beat of a bar, a
// lower one for the others) and encodes them as MP3 with Debian's `lame` (apt-get install lame).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;

interface Click {
  file: string;
  /** partials: frequency in Hz, level, decay time constant in seconds */
  partials: [number, number, number][];
  noise: number;
}

const CLICKS: Click[] = [
  {
    file: 'metronome_high_sound.mp3',
    partials: [
      [1760, 1, 0.018],
      [2640, 0.45, 0.012],
      [4400, 0.2, 0.006],
    ],
    noise: 0.35,
  },
  {
    file: 'metronome_low_sound.mp3',
    partials: [
      [1046.5, 1, 0.02],
      [1570, 0.4, 0.013],
      [2616, 0.15, 0.007],
    ],
    noise: 0.25,
  },
];

/** A small deterministic noise source, so the files come out the same on every run. */
function noiseSource(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 0x80000000 - 1;
  };
}

export function synthesise(click: Click, seconds = 0.09): Float32Array {
  const n = Math.round(RATE * seconds);
  const out = new Float32Array(n);
  const noise = noiseSource(7);
  const attack = 0.0008;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / attack);
    let v = 0;
    for (const [f, level, tau] of click.partials) v += level * Math.exp(-t / tau) * Math.sin(2 * Math.PI * f * t);
    v += click.noise * Math.exp(-t / 0.0025) * noise();
    // fade the tail to silence so no step is left at the end
    const tail = Math.min(1, (seconds - t) / 0.01);
    out[i] = v * env * tail;
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = ((out[i] ?? 0) / peak) * 0.85;
  return out;
}

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'clicks-'));
  try {
    for (const click of CLICKS) {
      const source = join(dir, click.file.replace(/\.mp3$/, '.wav'));
      writeFileSync(source, wav(synthesise(click)));
      const out = new URL(`../public/assets/images/${click.file}`, import.meta.url).pathname;
      // CBR with the LAME tag, which tells decoders how many padding samples to drop at the start.
      execFileSync('lame', ['--quiet', '-m', 'm', '--cbr', '-b', '96', '-q', '2', source, out]);
      console.log(`wrote ${out}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main();
