// Renders Google's four-colour "G" (the geometry of Google's sign-in branding, on a 48-unit
// square) into the PNGs the Google button draws at 1x, 2x and 3x, in the system Chromium.
// Run: node scripts/make-google-mark.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { ensureChromium } from './ensure-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
/** The mark's size in density-independent pixels, as the button lays it out. */
const SIZE = 16;

const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"/>
  <path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"/>
  <path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"/>
  <path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"/>
</svg>`;

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const scale of [1, 2, 3]) {
    const page = await browser.newPage({
      viewport: { width: SIZE, height: SIZE },
      deviceScaleFactor: scale,
    });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${SIZE}px;height:${SIZE}px">${MARK.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `)}</div>
      </body></html>`,
    );
    const name = scale === 1 ? 'google-g.png' : `google-g@${scale}x.png`;
    await page.screenshot({ path: join(out, name), omitBackground: true });
    await page.close();
    console.log(`${name}: ${SIZE * scale} × ${SIZE * scale}`);
  }
} finally {
  await browser.close();
}
