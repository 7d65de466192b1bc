// Makes the stand-in's community media: the post pictures (JPEG) and a few short WebM clips with
// the still the object store answers for "?vframe/jpg/offset/1". Everything is drawn on a canvas in
// headless Chromium; the clips are recorded from it with MediaRecorder, in real time.
// Run: npx tsx scripts/gen-community-media.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Loads a drawing script into a blank browser page, then calls it from Node once per picture and
 * once per clip. The page draws on a canvas and hands back base64 text, which Node decodes and
 * writes to the media folder. Pictures use the scene function directly at time 0, while clips go
 * through the record function, which redraws the same scene frame by frame as the recorder runs.
 * The script must be in the page before the first evaluate call, because both loops rely on the
 * functions it puts on window.
 */
const OUT = new URL('../mock-backend/community/media/', import.meta.url);
const PICTURES = 14;
const CLIPS = 3;

// Runs in the page: one scene per seed, drawn at time t (seconds).
const SCENE = `
window.scene = (ctx, w, h, seed, t) => {
  const hue = (seed * 47) % 360;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, 'hsl(' + hue + ',45%,28%)');
  g.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ',50%,12%)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const s = Math.min(w, h) / 600;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(((seed % 5) - 2) * 0.18 + Math.sin(t * 2) * 0.05);
  ctx.scale(s, s);
  ctx.fillStyle = 'hsl(' + ((hue + 200) % 360) + ',55%,55%)';
  ctx.beginPath(); ctx.ellipse(0, 120, 150, 130, 0, 0, Math.PI * 2); ctx.fill();
  ctx.beginPath(); ctx.ellipse(0, -20, 115, 100, 0, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#1b1410';
  ctx.beginPath(); ctx.arc(0, 40, 42, 0, Math.PI * 2); ctx.fill();
  ctx.fillStyle = '#5a3b22';
  ctx.fillRect(-22, -330, 44, 330);
  ctx.fillRect(-34, -380, 68, 60);
  ctx.strokeStyle = '#eee';
  for (let i = 0; i < 6; i++) {
    const x = -15 + i * 6;
    ctx.lineWidth = 1 + i * 0.3;
    ctx.beginPath();
    ctx.moveTo(x, -370);
    const wob = Math.sin(t * 40 + i) * (t > 0 ? 4 : 0);
    ctx.quadraticCurveTo(x + wob, -100, x, 200);
    ctx.stroke();
  }
  ctx.restore();
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.font = 'bold ' + Math.round(40 * s) + 'px sans-serif';
  ctx.fillText('#' + seed, 24 * s, 60 * s);
};
window.record = async (seed) => {
  const w = 360, h = 640;
  const c = document.createElement('canvas');
  c.width = w; c.height = h;
  const ctx = c.getContext('2d');
  window.scene(ctx, w, h, seed + 100, 1);
  const still = c.toDataURL('image/jpeg', 0.82);
  const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 400000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => { rec.onstop = resolve; });
  const start = performance.now();
  rec.start();
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - start) / 1000;
      window.scene(ctx, w, h, seed + 100, t);
      if (t < 2.5) requestAnimationFrame(frame); else resolve();
    }
    requestAnimationFrame(frame);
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
  // When no browser path is found, undefined leaves the choice of executable to Playwright.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: SCENE });
    // The seed is also the picture's number and sets its look: seed 1 gives hue 47 and a tilt of
    // (1 - 2) * 0.18 = -0.18 radians, seed 14 gives 658 % 360 = hue 298.
    for (let i = 1; i <= PICTURES; i++) {
      // This callback is serialised and run in the page, so it can't see Node constants; the seed
      // has to come in as an argument.
      const data = await page.evaluate((seed) => {
        const c = document.createElement('canvas');
        c.width = 600;
        c.height = 600;
        // At time 0 both the sway and the string wobble are zero, so the picture depends on the
        // seed alone.
        (window as unknown as { scene: (...a: unknown[]) => void }).scene(c.getContext('2d'), 600, 600, seed, 0);
        return c.toDataURL('image/jpeg', 0.82);
      }, i);
      // A data URL is a prefix, a comma and the base64 payload, and only the part after the comma
      // is decoded. Without a comma the fallback would write an empty file.
      writeFileSync(new URL(`post-${String(i)}.jpg`, OUT), Buffer.from(data.split(',')[1] ?? '', 'base64'));
      console.log(`wrote post-${String(i)}.jpg`);
    }
    // Clips are recorded one after another, each for at least 2.5 seconds of real time. The page
    // adds 100 to the seed, so clip 1 shows scene 101 and doesn't repeat a picture's scene.
    for (let i = 1; i <= CLIPS; i++) {
      // evaluate waits for the promise that record returns, so both strings are complete here.
      // They are base64 because the result crosses from page to Node as serialised data.
      const { clip, still } = await page.evaluate((seed) => (window as unknown as { record: (n: number) => Promise<{ clip: string; still: string }> }).record(seed), i);
      writeFileSync(new URL(`clip-${String(i)}.webm`, OUT), Buffer.from(clip, 'base64'));
      writeFileSync(new URL(`clip-${String(i)}.jpg`, OUT), Buffer.from(still, 'base64'));
      console.log(`wrote clip-${String(i)}.webm and its still`);
    }
  } finally {
    // Runs after a failure too, so a broken recording doesn't leave the browser process behind.
    await browser.close();
  }
}

await main();
