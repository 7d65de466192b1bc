// Makes the stand-in's long clip: a 16-second WebM whose frames print the second they show, so a
// seek can be checked by eye, and its still. Recorded in real time from a canvas in headless Chromium.
// Run: npx tsx scripts/gen-lesson-video.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Records one animated canvas in a browser page and saves it as a video and a JPEG still. Node
 * injects the recording function, calls it once with the length in seconds, and waits while the
 * page draws in real time. The page returns both results as base64 text, which Node decodes into
 * two files.
 */
const OUT = new URL('../mock-backend/community/media/', import.meta.url);
const SECONDS = 16;

/**
 * The elapsed time is capped at the length, so the last frame has a full progress bar; at 8 of 16
 * seconds the bar is 135 of 270 pixels wide. The label rounds down, so 7.9 shows as 7s. The
 * recorder delivers its last chunk before its stop event, which is why the blob is built only
 * after that event. Bytes are turned into characters one at a time, since passing a long array as
 * arguments could exceed the engine's limit.
 */
const RECORD = `
window.recordLesson = async (seconds) => {
  const w = 270, h = 480;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  const draw = (t) => {
    ctx.fillStyle = 'hsl(' + Math.round(200 + t * 8) + ',40%,22%)';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#23c688';
    ctx.fillRect(0, h - 12, (w * t) / seconds, 12);
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    for (let i = 0; i < 6; i++) {
      ctx.beginPath();
      ctx.moveTo(40 + i * 38, 60);
      ctx.lineTo(40 + i * 38 + Math.sin(t * 30 + i) * 2, 300);
      ctx.stroke();
    }
    ctx.fillStyle = '#fff';
    ctx.font = 'bold 72px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText(String(Math.floor(t)) + 's', w / 2, 400);
  };
  draw(1);
  const still = c.toDataURL('image/jpeg', 0.8);
  const rec = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => { rec.onstop = resolve; });
  const start = performance.now();
  rec.start();
  await new Promise((resolve) => {
    const tick = () => {
      const t = (performance.now() - start) / 1000;
      draw(Math.min(t, seconds));
      if (t < seconds) requestAnimationFrame(tick); else resolve();
    };
    requestAnimationFrame(tick);
  });
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let bin = '';
  for (let k = 0; k < bytes.length; k++) bin += String.fromCharCode(bytes[k]);
  return { clip: btoa(bin), still: still.split(',')[1] };
};
`;

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    // Defines recordLesson on window, so it must come before the evaluate call below.
    await page.addScriptTag({ content: RECORD });
    // The length is passed as an argument because the callback runs in the page, where SECONDS
    // doesn't exist. The call takes at least that many seconds to return.
    const { clip, still } = await page.evaluate(
      (s) => (window as unknown as { recordLesson: (n: number) => Promise<{ clip: string; still: string }> }).recordLesson(s),
      SECONDS,
    );
    // The page has already cut the data URL prefix off the still, so both strings decode directly.
    writeFileSync(new URL('lesson-1.webm', OUT), Buffer.from(clip, 'base64'));
    writeFileSync(new URL('lesson-1.jpg', OUT), Buffer.from(still, 'base64'));
    console.log('wrote lesson-1.webm and its still');
  } finally {
    await browser.close();
  }
}

await main();
