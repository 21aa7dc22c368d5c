// npx tsx scripts/drawServicePictures.ts: draws the home's eight seed service pictures
// (server/db/images.ts) into the PNG files the server hands out for them
// (server/content/pictures/). A phone decodes a PNG off its main thread; an SVG
// picture is set up as a document of its own on it, before the home can show its cards.
// Chromium draws them, as it draws the SVG, at three device pixels to the CSS pixel.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CHROMIUM_PATH } from '../bench/browser';
import { seedImageSvg } from '../server/db/images';
import { PICTURES_DIR, SERVICE_PICTURES, SERVICE_PICTURE_PX } from '../server/content/pictures';

const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
try {
  const page = await browser.newPage();
  for (const { svg, png } of SERVICE_PICTURES) {
    const source = seedImageSvg(svg);
    if (source === null) throw new Error(`no drawing for ${svg}`);
    const dataUrl = await page.evaluate(
      async ({ text, px }) => {
        const image = new Image();
        image.src = `data:image/svg+xml,${encodeURIComponent(text)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = px;
        canvas.height = px;
        canvas.getContext('2d')?.drawImage(image, 0, 0, px, px);
        return canvas.toDataURL('image/png');
      },
      { text: source, px: SERVICE_PICTURE_PX },
    );
    writeFileSync(`${PICTURES_DIR}/${png}`, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  }
} finally {
  await browser.close();
}
