// Draws the login page's looping background (a slow drift of soft brand-coloured light over a dark
// field) in Chromium and records it with MediaRecorder; the first frame is kept as the still image.
// Run: npx tsx scripts/render-login-background.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const OUT = 'public/assets';
const WIDTH = 360;
const HEIGHT = 780;
const SECONDS = 6;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  // The callback runs inside the page, where this module's constants do not exist, so the sizes
  // travel in as an argument and the results come back as plain strings.
  const result = await page.evaluate(
    async ({ width, height, seconds }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      document.body.append(canvas);
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const blobs = [
        { x: 0.2, y: 0.25, r: 0.55, hue: 'rgba(43, 92, 255, 0.55)', dx: 0.08, dy: 0.05 },
        { x: 0.85, y: 0.6, r: 0.6, hue: 'rgba(150, 60, 220, 0.45)', dx: -0.06, dy: 0.07 },
        { x: 0.4, y: 0.9, r: 0.5, hue: 'rgba(0, 170, 200, 0.40)', dx: 0.05, dy: -0.06 },
      ];
      const draw = (t: number) => {
        // One recording is one full turn, so the light ends where it began. The first blob starts
        // at x = 0.2 * 360 = 72, y = (0.25 + 0.05) * 780 = 234; at 1.5 seconds it is at 100.8,
        // 195, and at 6 seconds it is back at 72, 234.
        const phase = (t / seconds) * Math.PI * 2;
        ctx.fillStyle = '#070b1a';
        ctx.fillRect(0, 0, width, height);
        ctx.globalCompositeOperation = 'lighter';
        for (const b of blobs) {
          const cx = (b.x + Math.sin(phase) * b.dx) * width;
          const cy = (b.y + Math.cos(phase) * b.dy) * height;
          const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, b.r * height);
          g.addColorStop(0, b.hue);
          g.addColorStop(1, 'rgba(0,0,0,0)');
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, width, height);
        }
        // Normal painting has to return before the next frame: with 'lighter' still set, the dark
        // fill would add to the old picture instead of covering it.
        ctx.globalCompositeOperation = 'source-over';
        // Fine diagonal lines that drift with the light, like a chart grid far away.
        ctx.strokeStyle = 'rgba(255,255,255,0.05)';
        ctx.lineWidth = 1;
        // Over the loop the lines move exactly one spacing of 48, so the last frame's lines fall
        // where the first frame's did. They start as far left as -height because each one leans
        // right by half the height on its way down.
        const shift = (t / seconds) * 48;
        for (let x = -height; x < width + height; x += 48) {
          ctx.beginPath();
          ctx.moveTo(x + shift, 0);
          ctx.lineTo(x + shift + height * 0.5, height);
          ctx.stroke();
        }
      };
      draw(0);
      const still = canvas.toDataURL('image/jpeg', 0.85);
      const types = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm;codecs=vp9', 'video/webm'];
      // The list is in order of preference, and the first type this browser can record wins; the
      // file extension is later derived from the same value.
      const type = types.find((t) => MediaRecorder.isTypeSupported(t)) ?? 'video/webm';
      const stream = canvas.captureStream(30);
      const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 600_000 });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise<void>((resolve) => {
        recorder.onstop = () => resolve();
      });
      recorder.start();
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000;
          // The clamp makes the closing frame land exactly on t = seconds even when the browser
          // calls back late, which is what closes the loop.
          draw(Math.min(t, seconds));
          if (t >= seconds) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      // After stop() the recorder hands over its remaining data first and fires the stop event
      // last, so chunks is complete only once this promise resolves.
      await done;
      const blob = new Blob(chunks, { type });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // btoa needs one character per byte. Appending them singly avoids passing a whole video as
      // arguments to one call, which can exceed the engine's limit.
      for (const b of bytes) binary += String.fromCharCode(b);
      return { type, video: btoa(binary), still };
    },
    { width: WIDTH, height: HEIGHT, seconds: SECONDS },
  );
  await browser.close();
  const ext = result.type.startsWith('video/mp4') ? 'mp4' : 'webm';
  writeFileSync(`${OUT}/kavra_login_dynamic_bg.${ext}`, Buffer.from(result.video, 'base64'));
  writeFileSync(
    `${OUT}/kavra_login_dynamic_bg_placeholder.jpg`,
    Buffer.from(result.still.replace(/^data:image\/jpeg;base64,/, ''), 'base64'),
  );
  console.log(`Wrote ${OUT}/kavra_login_dynamic_bg.${ext} (${result.type}) and the placeholder`);
}

void main();
