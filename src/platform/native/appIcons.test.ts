// The icon and splash of both projects are the app's own, generated from its one
// source image: the white mark on the accent colour, the splash the mark on white.
// Read from the committed pictures, so the framework's placeholders (or a project
// regenerated without running the edit script) fail.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { ACCENT, ASSET_SOURCE, IOS_SPLASH_SET, SPLASH_BACKGROUND } from '../../../scripts/native-projects.mjs';
import { readPng, type PngImage } from '../../testing/pngPixels';

/**
 * Three levels up from this folder is the project root, against which the paths below are
 * resolved.
 */
const root = new URL('../../../', import.meta.url);
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const png = (path: string) => readPng(readFileSync(new URL(path, root)));
/**
 * The offsets 1, 3 and 5 skip the leading '#': '#ffffff' gives [255, 255, 255].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
/**
 * Each channel may be off by up to 3, so 252 still passes for 255 and 251 does not. The pixel must
 * also be almost opaque, since a transparent one can carry matching colour values.
 */
const near = (pixel: number[], hex: string) => rgb(hex).every((value, index) => Math.abs(pixel[index] - value) <= 3) && pixel[3] > 250;
const WHITE = '#ffffff';

/** Along the middle row: the mark's accent, and its white inside. */
function rowColours(image: PngImage, y = Math.floor(image.height / 2)) {
  // One row is enough because only the presence of each colour is asked, not its place; a picture
  // whose mark missed the sampled row would fail.
  const row = Array.from({ length: image.width }, (_, x) => image.pixel(x, y));
  return { accent: row.some((pixel) => near(pixel, ACCENT)), white: row.some((pixel) => near(pixel, WHITE)) };
}

describe('the source image', () => {
  it('is one picture in the accent colour', () => {
    expect(readFileSync(new URL(ASSET_SOURCE, root), 'utf8')).toContain(`fill="${ACCENT}"`);
  });
});

describe('Android launcher icon', () => {
  it('is an adaptive icon of a foreground and a background layer', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(new URL(`${RES}/mipmap-anydpi-v26/${name}.xml`, root), 'utf8');
      expect(xml).toMatch(/<background>\s*<inset android:drawable="@mipmap\/ic_launcher_background"/);
      expect(xml).toMatch(/<foreground>\s*<inset android:drawable="@mipmap\/ic_launcher_foreground"/);
    }
  });

  it.each(Object.entries(DENSITIES))('has its layers and legacy icons at %s (×%d): the white mark on the accent', (density, scale) => {
    // Sizes follow from the density scale: at xxhdpi, scale 3, a layer is 324 px and a legacy icon
    // 144 px; at hdpi, scale 1.5, they are 162 and 72.
    const layer = Math.round(108 * scale);
    const legacy = Math.round(48 * scale);
    const background = png(`${RES}/mipmap-${density}/ic_launcher_background.png`);
    const foreground = png(`${RES}/mipmap-${density}/ic_launcher_foreground.png`);
    expect([background.width, background.height, foreground.width, foreground.height]).toEqual([layer, layer, layer, layer]);
    // Two opposite corners stand for the whole background layer.
    expect(near(background.pixel(0, 0), ACCENT) && near(background.pixel(layer - 1, layer - 1), ACCENT)).toBe(true);
    expect(rowColours(foreground)).toEqual({ accent: true, white: true });
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = png(`${RES}/mipmap-${density}/${name}.png`);
      expect([icon.width, icon.height]).toEqual([legacy, legacy]);
      expect(rowColours(icon)).toEqual({ accent: true, white: true });
    }
  });

  it('keeps none of the template placeholders', () => {
    // The path is passed as the assertion message, so a failure names the leftover file.
    for (const path of [`${RES}/drawable-v24/ic_launcher_foreground.xml`, `${RES}/drawable/ic_launcher_background.xml`]) {
      expect(existsSync(new URL(path, root)), path).toBe(false);
    }
  });
});

describe('iOS app icon', () => {
  it('is the 1024 px mark on the accent, without transparency as the store requires', () => {
    const contents = JSON.parse(readFileSync(new URL('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json', root), 'utf8')) as {
      images: { filename: string; size: string }[];
    };
    // The list must hold exactly this one entry; objectContaining only lets that entry carry
    // further keys.
    expect(contents.images).toEqual([expect.objectContaining({ filename: 'AppIcon-512@2x.png', size: '1024x1024' })]);
    const icon = png('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png');
    expect([icon.width, icon.height, icon.hasAlpha]).toEqual([1024, 1024, false]);
    expect(near(icon.pixel(0, 0), ACCENT)).toBe(true);
    expect(rowColours(icon)).toEqual({ accent: true, white: true });
  });
});

describe('splash', () => {
  // One default picture plus portrait and landscape for each of the five densities: 11 paths.
  const androidSplashes = ['drawable', ...Object.keys(DENSITIES).flatMap((d) => [`drawable-port-${d}`, `drawable-land-${d}`])].map(
    (dir) => `${RES}/${dir}/splash.png`,
  );
  // Read while the tests are being collected, because it.each below needs the list by then. An
  // unreadable Contents.json therefore breaks the collection instead of failing one test.
  const iosContents = JSON.parse(readFileSync(new URL(`${IOS_SPLASH_SET}/Contents.json`, root), 'utf8')) as {
    images: { filename: string }[];
  };
  const iosSplashes = iosContents.images.map(({ filename }) => `${IOS_SPLASH_SET}/${filename}`);

  // With an empty list it.each would create no iOS cases and the suite would still pass, so the
  // list itself is checked.
  it('lists launch pictures for iOS', () => {
    expect(iosSplashes.length).toBeGreaterThan(0);
  });

  it.each([...androidSplashes, ...iosSplashes])('%s is the mark on white', (path) => {
    const splash = png(path);
    expect(near(splash.pixel(0, 0), SPLASH_BACKGROUND)).toBe(true);
    // Only the accent is asked for: the background is white as well, so finding white in the row
    // would prove nothing about the mark.
    expect(rowColours(splash).accent).toBe(true);
  });
});
