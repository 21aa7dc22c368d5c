// The app's edits of the generated Android project: the manifest (permissions,
// package visibility, the foreground service) and the app module's build file
// (version and release signing).
import { insertBefore } from './files.mjs';

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const ANDROID_BUILD = 'android/app/build.gradle';
const FOREGROUND_SERVICE_PACKAGE = 'io.capawesome.capacitorjs.plugins.foregroundservice';

/**
 * What the features need, and nothing more (the README's packaging section gives each
 * one's reason). Photos need none: the camera plugin takes pictures through the camera
 * app (no CAMERA permission as long as the app does not declare it) and picks them
 * through the system photo picker on every Android version.
 */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

/** Merged in by a plugin, needed by no feature: kept out of the merged manifest. */
export const REMOVED_PERMISSIONS = [
  // The notification plugin's restore of notices scheduled before a restart; the app schedules none ahead.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The app works without either: a phone without a camera picks from the album.
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

const TOOLS_NAMESPACE = 'xmlns:tools="http://schemas.android.com/tools"';

// Package visibility (Android 11+): the navigation app and the browser that takes its web page.
const QUERIES = `    <queries>
        <package android:name="com.autonavi.minimap" />
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="amapuri" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <category android:name="android.intent.category.BROWSABLE" />
            <data android:scheme="https" />
        </intent>
    </queries>
`;

// Keeps the process, web view and socket alive while the driver works with the screen off.
const FOREGROUND_SERVICE = `        <service
            android:name="${FOREGROUND_SERVICE_PACKAGE}.AndroidForegroundService"
            android:exported="false"
            android:foregroundServiceType="location" />
        <receiver
            android:name="${FOREGROUND_SERVICE_PACKAGE}.NotificationActionBroadcastReceiver"
            android:exported="false" />
`;

// Release signing from the environment (CI secrets) or android/keystore.properties,
// neither of them committed; without either the release build stays unsigned.
const SIGNING = `// Release signing: ANDROID_KEYSTORE_FILE, ANDROID_KEYSTORE_PASSWORD, ANDROID_KEY_ALIAS and
// ANDROID_KEY_PASSWORD from the environment, or the same names without ANDROID_ in
// android/keystore.properties (kept out of git). Without them the release build is unsigned.
def keystoreProperties = new Properties()
def keystorePropertiesFile = rootProject.file('keystore.properties')
if (keystorePropertiesFile.exists()) keystorePropertiesFile.withInputStream { keystoreProperties.load(it) }
def signingValue = { String name -> System.getenv('ANDROID_' + name) ?: keystoreProperties.getProperty(name) }
def releaseSigned = signingValue('KEYSTORE_FILE') != null
`;

const SIGNING_CONFIG = `    signingConfigs {
        release {
            if (releaseSigned) {
                storeFile rootProject.file(signingValue('KEYSTORE_FILE'))
                storePassword signingValue('KEYSTORE_PASSWORD')
                keyAlias signingValue('KEY_ALIAS')
                keyPassword signingValue('KEY_PASSWORD')
            }
        }
    }
`;

// The version name from package.json, read at every build, and the version code from the
// release's build number, which each upload must raise: 1 for a local build.
const VERSIONING = `// Version name from package.json; version code from the release's build number
// (APP_BUILD_NUMBER, or -PbuildNumber=...), 1 for a local build.
def appVersionName = new groovy.json.JsonSlurper().parse(file('../../package.json')).version
def appBuildNumber = (findProperty('buildNumber') ?: System.getenv('APP_BUILD_NUMBER') ?: '1').toString()
if (!(appBuildNumber ==~ /[1-9][0-9]{0,9}/) || appBuildNumber.toLong() > 2100000000L) {
    throw new GradleException("The build number must be a whole number from 1 to 2100000000, not '" + appBuildNumber + "'")
}
`;

/** Version and release signing in the app module's build file. */
export function editAndroidBuild(gradle) {
  let out = gradle;
  if (!out.includes('def signingValue')) out = out.replace("apply plugin: 'com.android.application'\n", (line) => `${line}\n${SIGNING}`);
  if (!out.includes('def appBuildNumber')) out = out.replace('def releaseSigned', (line) => `${VERSIONING}${line}`);
  out = out
    .replace(/versionCode \d+/, 'versionCode appBuildNumber.toInteger()')
    .replace(/versionName "[^"]*"/, 'versionName appVersionName');
  if (!out.includes('signingConfigs {')) out = out.replace('    buildTypes {', `${SIGNING_CONFIG}    buildTypes {`);
  if (!out.includes('signingConfig releaseSigned')) {
    out = out.replace(
      /( {8}release \{\n)( {12}minifyEnabled)/,
      `$1            signingConfig releaseSigned ? signingConfigs.release : null\n$2`,
    );
  }
  return out;
}

const USES_PERMISSION = /^[ \t]*<uses-permission android:name="([^"]+)"([^>]*)\/>\n/gm;

/** The manifest asks for exactly PERMISSIONS and keeps REMOVED_PERMISSIONS out of the merge. */
export function editManifest(xml) {
  let out = xml.replace(USES_PERMISSION, (line, name, rest) =>
    PERMISSIONS.includes(name) || (REMOVED_PERMISSIONS.includes(name) && rest.includes('tools:node="remove"')) ? line : '',
  );
  if (!out.includes(TOOLS_NAMESPACE)) out = out.replace(/<manifest xmlns:android="[^"]*"/, (tag) => `${tag}\n    ${TOOLS_NAMESPACE}`);
  const rootAdditions = [];
  for (const name of PERMISSIONS) {
    if (!out.includes(`android:name="${name}"`)) rootAdditions.push(`    <uses-permission android:name="${name}" />\n`);
  }
  for (const name of REMOVED_PERMISSIONS) {
    if (!out.includes(`android:name="${name}"`)) rootAdditions.push(`    <uses-permission android:name="${name}" tools:node="remove" />\n`);
  }
  for (const name of OPTIONAL_FEATURES) {
    if (!out.includes(`android:name="${name}"`)) {
      rootAdditions.push(`    <uses-feature android:name="${name}" android:required="false" />\n`);
    }
  }
  if (!out.includes('<queries>')) rootAdditions.push(QUERIES);
  if (rootAdditions.length > 0) out = insertBefore(out, '</manifest>', rootAdditions.join(''));
  if (!out.includes(`${FOREGROUND_SERVICE_PACKAGE}.AndroidForegroundService`)) {
    out = insertBefore(out, '    </application>', FOREGROUND_SERVICE);
  }
  return out;
}
