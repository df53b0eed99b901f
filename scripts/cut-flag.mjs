// Cuts one country's flag out of the phone input's flag sprite and writes it as a PNG of its
// own: the country the input starts with shows its flag without the sprite of every country,
// which is then fetched only once another flag is shown. Chromium does the decoding and the
// encoding; the flag's place in the sprite comes from the input's own stylesheet.
//
//   node scripts/cut-flag.mjs [iso2]   (India by default; writes beside the phone input)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/support/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const iso2 = process.argv[2] ?? 'in';
const packageDir = dirname(createRequire(import.meta.url).resolve('intl-tel-input/package.json'));
const css = readFileSync(join(packageDir, 'dist/css/intlTelInput.css'), 'utf8');

/** The number a custom property is set to in the stylesheet, where the selector sets it. */
function property(selector, name) {
  const block = new RegExp(`^${selector.replace('.', '\\.')} \\{[^}]*${name}: (-?\\d+)`, 'm').exec(css);
  if (block === null) throw new Error(`${selector} sets no ${name} in ${packageDir}`);
  return Number(block[1]);
}

// The sprite for screens of two device pixels per CSS pixel and more: every phone's.
const scale = 2;
const width = property(':root', '--iti-flag-width') * scale;
const height = (width * 3) / 4;
const left = -property(`.iti__${iso2}`, '--iti-flag-offset') * width;
const sprite = readFileSync(join(packageDir, 'dist/img/flags@2x.webp')).toString('base64');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });
try {
  const page = await browser.newPage();
  const png = await page.evaluate(
    async ({ source, cut }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = cut.width;
      canvas.height = cut.height;
      canvas
        .getContext('2d')
        ?.drawImage(image, cut.left, 0, cut.width, cut.height, 0, 0, cut.width, cut.height);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { source: `data:image/webp;base64,${sprite}`, cut: { left, width, height } },
  );
  const target = join(root, 'app/src/app/screens/account/shared/phone-input', `flag-${iso2}.png`);
  writeFileSync(target, Buffer.from(png, 'base64'));
  console.log(`${target}: ${width}x${height}`);
} finally {
  await browser.close();
}
