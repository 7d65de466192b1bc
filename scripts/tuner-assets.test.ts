/*
 * Checks the tuner's tones and pictures against the lists their generators export. Pitch is tested
 * on samples synthesised in memory and run through the app's own detector, while duration and
 * picture size are read from the files under public. Those files are never decoded: small header
 * readers take what is needed from the MP3 frames and the PNG header.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PitchDetect, type PitchEvent } from '../src/platform/pitchDetect';
import { TONE_ASSETS } from '../src/tuner/tunerPageState';
import { cents } from './audio/tones';
import { PICTURES } from './gen-tuner-images';
import { REFERENCE_TONES, referenceTone } from './gen-tuner-tones';

const asset = (path: string) => readFileSync(new URL(`../public/${path}`, import.meta.url));

/** Samples in an MPEG-1 layer III file, counted from its frame headers (ID3 tags skipped). */
function mp3Samples(bytes: Buffer): { samples: number; rate: number } {
  const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const RATES = [44100, 48000, 32000];
  let at = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    // The tag size holds 7 bits per byte, after a 10-byte header: size bytes 0, 0, 2, 1 mean 257,
    // so audio starts at 267.
    at = 10 + (((bytes[6] ?? 0) << 21) | ((bytes[7] ?? 0) << 14) | ((bytes[8] ?? 0) << 7) | (bytes[9] ?? 0));
  }
  let frames = 0;
  let rate = 0;
  while (at + 4 <= bytes.length) {
    const b1 = bytes[at + 1] ?? 0;
    const b2 = bytes[at + 2] ?? 0;
    // The mask ignores the lowest bit, which only tells whether a checksum follows, so both 0xfa
    // and 0xfb pass.
    if (bytes[at] !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 layer III frame at byte ${String(at)}`);
    const bitrate = BITRATES[b2 >> 4] ?? 0;
    rate = RATES[(b2 >> 2) & 3] ?? 0;
    if (bitrate === 0 || rate === 0) throw new Error('unsupported frame');
    // Frame length in bytes, plus one if the padding bit is set: 128 kbit/s at 44100 Hz gives 417
    // or 418. A wrong length would land off the next header and throw.
    at += Math.floor((144 * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    frames++;
  }
  // A layer III frame of MPEG-1 holds 1152 samples per channel.
  return { samples: frames * 1152, rate };
}

function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.toString('latin1', 1, 4)).toBe('PNG');
  // The header's data starts at byte 16, after the 8-byte signature and the chunk's length and
  // type.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('reference tones', () => {
  it('the screen plays the six generated files, one per open string', () => {
    expect(TONE_ASSETS).toEqual(REFERENCE_TONES.map((t) => `assets/images/${t.file}`));
  });

  it.each(REFERENCE_TONES.map((t, i) => [t.name, t.freq, i] as const))('%s sounds at %f Hz', (_, freq, i) => {
    const samples = referenceTone(freq, i + 1);
    const events: PitchEvent[] = [];
    new PitchDetect(44_100).process(samples, (e) => events.push(e));
    const heard = events.map((e) => e.pitch).sort((a, b) => a - b);
    // The median keeps a few stray readings, such as during the attack, from deciding the result.
    const median = heard[Math.floor(heard.length / 2)] ?? 0;
    expect(heard.length).toBeGreaterThan(20);
    expect(Math.abs(cents(median, freq))).toBeLessThan(1);
  });

  it.each(REFERENCE_TONES.map((t) => [t.file] as const))('%s is an MP3 shorter than the 2 s the tuner waits', (file) => {
    const { samples, rate } = mp3Samples(asset(`assets/images/${file}`));
    expect(samples / rate).toBeGreaterThan(1.5);
    expect(samples / rate).toBeLessThan(2);
  });
});

describe('pictures', () => {
  it.each(PICTURES.map((p) => [p.file, p] as const))('%s is drawn at its design size', (file, p) => {
    expect(pngSize(asset(`assets/images/${file}`))).toEqual({ width: Math.round(p.width * p.scale), height: Math.round(p.height * p.scale) });
  });
});
