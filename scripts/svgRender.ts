// Renders SVG pictures to PNG files in headless Chromium, optionally with text chunks that record
// what a picture shows, so tests can check a shipped picture without decoding it.
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { pngChunk, pngChunks } from './lib/png';

export interface RenderJob {
  svg: string;
  /** size in CSS pixels (the SVG's own width and height) */
  width: number;
  height: number;
  /** tEXt chunks to add, keyword to text (Latin-1) */
  text?: Record<string, string>;
  write: (png: Buffer) => void;
}

/** The PNG with tEXt chunks put in before its image data. */
export function withText(png: Buffer, text: Record<string, string>): Buffer {
  const extra = Object.entries(text).map(([k, v]) => pngChunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')));
  // The IHDR chunk (8-byte signature + 25 bytes) comes first; text chunks may follow it directly.
  const at = 8 + 25;
  return Buffer.concat([png.subarray(0, at), ...extra, png.subarray(at)]);
}

/** tEXt chunks of a PNG, keyword to text. */
export function readText(png: Buffer): Record<string, string> {
  const out: Record<string, string> = {};
  for (const { type, data } of pngChunks(png)) {
    if (type !== 'tEXt') continue;
    const zero = data.indexOf(0);
    out[data.toString('latin1', 0, zero)] = data.toString('latin1', zero + 1);
  }
  return out;
}

/** Width and height of a PNG. */
export function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export async function renderAll(jobs: readonly RenderJob[], scale = 1): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--font-render-hinting=none'] });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 800 }, deviceScaleFactor: scale });
    for (const job of jobs) {
      await page.setContent(`<html><body style="margin:0;background:transparent">${job.svg}</body></html>`);
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: job.width, height: job.height } });
      job.write(job.text ? withText(png, job.text) : png);
    }
  } finally {
    await browser.close();
  }
}
