// The app's own edits to the generated native projects: permissions, the
// navigation apps it may open, the foreground service, the notification icon,
// the system-bar insets plugin, usage texts, background modes, the development
// region, the privacy manifest, version and signing, and the icon and splash
// generated from assets/logo.svg. `npx cap add` writes the projects from
// Capacitor's template and `npx cap sync` leaves these files alone, so this runs
// once after `cap add` (again after a regeneration, a Capacitor upgrade
// included). Running it twice changes nothing. Clear-text traffic is no edit
// here: capacitor.config.ts decides it from the configured API base at every sync.
// The edits themselves live in ./native/.
import { resolve } from 'node:path';
import { ANDROID_BUILD, ANDROID_MANIFEST, editAndroidBuild, editManifest } from './native/android.mjs';
import { INSET_PLUGIN_SOURCE, MAIN_ACTIVITY_SOURCE, NOTIFICATION_ICON_SOURCE } from './native/androidSources.mjs';
import { generateAssets } from './native/assets.mjs';
import { rewrite, writeIfChanged } from './native/files.mjs';
import { editInfoPlist, editIosProject, IOS_INFO_PLIST, IOS_PRIVACY_MANIFEST, IOS_PROJECT } from './native/ios.mjs';
import { PRIVACY_MANIFEST_SOURCE } from './native/privacyManifest.mjs';

export { ANDROID_BUILD, ANDROID_MANIFEST, editAndroidBuild, editManifest, PERMISSIONS, REMOVED_PERMISSIONS } from './native/android.mjs';
export { ACCENT, ASSET_SOURCE, IOS_SPLASH_SET, SPLASH_BACKGROUND } from './native/assets.mjs';
export {
  DEVELOPMENT_REGION,
  editInfoPlist,
  editIosProject,
  IOS_INFO_PLIST,
  IOS_PRIVACY_MANIFEST,
  IOS_PROJECT,
  IOS_TEXTS,
} from './native/ios.mjs';
export { ACCESSED_APIS } from './native/privacyManifest.mjs';

export const NOTIFICATION_ICON = 'android/app/src/main/res/drawable/ic_stat_zandrix.xml';
const JAVA_DIR = 'android/app/src/main/java/com/zandrix/driver';
export const MAIN_ACTIVITY = `${JAVA_DIR}/MainActivity.java`;
export const INSET_PLUGIN = `${JAVA_DIR}/SystemBarInsetsPlugin.java`;

function applyAll() {
  const android = rewrite(ANDROID_MANIFEST, (xml) => xml);
  const ios = rewrite(IOS_INFO_PLIST, (xml) => xml);
  if (!android && !ios) {
    console.error('No native project found: run `npx cap add android` / `npx cap add ios` first.');
    process.exit(1);
  }
  generateAssets({ android, ios });
  if (android) {
    rewrite(ANDROID_MANIFEST, editManifest);
    rewrite(ANDROID_BUILD, editAndroidBuild);
    writeIfChanged(NOTIFICATION_ICON, NOTIFICATION_ICON_SOURCE);
    writeIfChanged(INSET_PLUGIN, INSET_PLUGIN_SOURCE);
    writeIfChanged(MAIN_ACTIVITY, MAIN_ACTIVITY_SOURCE);
  }
  if (ios) {
    rewrite(IOS_INFO_PLIST, editInfoPlist);
    rewrite(IOS_PROJECT, editIosProject);
    writeIfChanged(IOS_PRIVACY_MANIFEST, PRIVACY_MANIFEST_SOURCE);
  }
  console.log(`Native project edits applied:${android ? ' android' : ''}${ios ? ' ios' : ''}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) applyAll();
