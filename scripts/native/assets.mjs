// The app's icon and splash on both systems, generated from one source image
// (assets/logo.svg: the white mark on the accent colour) by @capacitor/assets:
// on Android the adaptive icon's two layers (the mark, the accent background), the
// legacy and round icons and the splashes; on iOS the 1024 px icon (flattened on the
// accent, as the store wants it) and the launch image. The splash is the mark on white.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_MANIFEST } from './android.mjs';
import { readText, removeIfPresent, root, writeIfChanged } from './files.mjs';

export const ASSET_SOURCE = 'assets/logo.svg';
export const ACCENT = '#ff6a00';
export const SPLASH_BACKGROUND = '#ffffff';

const GENERATOR_OPTIONS = [
  '--assetPath',
  'assets',
  '--iconBackgroundColor',
  ACCENT,
  '--iconBackgroundColorDark',
  ACCENT,
  '--splashBackgroundColor',
  SPLASH_BACKGROUND,
  // The app has no dark look: its splash stays white at night too, so nothing flashes on the way to the first screen.
  '--splashBackgroundColorDark',
  SPLASH_BACKGROUND,
];

// Template placeholders that the generated adaptive icon no longer refers to (its layers are generated mipmaps).
const ANDROID_PLACEHOLDERS = [
  'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'android/app/src/main/res/values/ic_launcher_background.xml',
];
export const IOS_SPLASH_SET = 'ios/App/App/Assets.xcassets/Splash.imageset';

/** The template's launch pictures, which the generated image set no longer lists. */
function removeUnlistedSplashes() {
  const listed = readText(`${IOS_SPLASH_SET}/Contents.json`) ?? '';
  for (const name of readdirSync(join(root, IOS_SPLASH_SET))) {
    if (name.endsWith('.png') && !listed.includes(`"${name}"`)) removeIfPresent(`${IOS_SPLASH_SET}/${name}`);
  }
}

export function generateAssets({ android, ios }) {
  const platforms = [...(android ? ['--android'] : []), ...(ios ? ['--ios'] : [])];
  if (platforms.length === 0) return;
  // Besides the pictures the generator names the launcher icons in the manifest, which the
  // template already does, and writes the whole file in a layout of its own: the file stays as it was.
  const manifest = readText(ANDROID_MANIFEST);
  const run = spawnSync('npx', ['capacitor-assets', 'generate', ...platforms, ...GENERATOR_OPTIONS], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`The icon and splash generation failed:\n${run.stdout}${run.stderr}`);
  if (manifest !== null) writeIfChanged(ANDROID_MANIFEST, manifest);
  if (android) ANDROID_PLACEHOLDERS.forEach(removeIfPresent);
  if (ios) removeUnlistedSplashes();
}
