// The committed native projects carry what the app needs: permissions, package
// visibility, the foreground service, usage texts and background modes. The
// lists are written out here, so dropping one from the project or from its
// edit script fails.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { editAndroidBuild, editInfoPlist, editIosProject, editManifest } from '../../../scripts/native-projects.mjs';
import { APP_VERSION } from '../../config';

const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

/** The text of a top-level plist key's value (string or array). */
function plistValue(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(plist)?.[1];
}

describe('Android manifest', () => {
  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'POST_NOTIFICATIONS',
    'WAKE_LOCK',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  ])('asks for %s', (name) => {
    expect(manifest).toMatch(new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"`));
  });

  it('asks for the album by its old name only up to Android 12', () => {
    expect(manifest).toMatch(/<uses-permission android:name="android\.permission\.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  it('may see the navigation app and the browsers (package visibility)', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain('<package android:name="com.autonavi.minimap" />');
    expect(queries).toMatch(/<data android:scheme="amapuri" \/>/);
    expect(queries).toMatch(/<data android:scheme="https" \/>/);
  });

  it('declares the location foreground service inside the application, with its notification icon', () => {
    const application = /<application[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
    expect(application).toMatch(/<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService"[^>]*android:foregroundServiceType="location"/);
    expect(existsSync(new URL('android/app/src/main/res/drawable/ic_stat_zandrix.xml', root))).toBe(true);
  });

  it('has no clear-text switch of its own: the sync writes it from the configured API base', () => {
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('registers the system-bar insets plugin in the main activity', () => {
    expect(read('android/app/src/main/java/com/zandrix/driver/MainActivity.java')).toContain('registerPlugin(SystemBarInsetsPlugin.class)');
  });
});

describe('iOS Info.plist', () => {
  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'explains %s in Chinese',
    (key) => {
      expect(plistValue(key)).toMatch(/^<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>$/);
    },
  );

  it.each([
    ['LSApplicationQueriesSchemes', 'iosamap'],
    ['UIBackgroundModes', 'location'],
    ['UIBackgroundModes', 'audio'],
  ])('lists %s %s', (key, value) => {
    expect(plistValue(key)).toContain(`<string>${value}</string>`);
  });
});

describe('native project edits', () => {
  it('are all applied to the committed projects (running the script changes nothing)', () => {
    expect(editManifest(manifest)).toBe(manifest);
    expect(editInfoPlist(plist)).toBe(plist);
    expect(editAndroidBuild(gradle)).toBe(gradle);
    expect(editIosProject(pbxproj)).toBe(pbxproj);
  });

  it('give both systems the version name the update check reports', () => {
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
    const versions = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((match) => match[1]);
    expect(versions.length).toBeGreaterThan(0);
    expect(new Set(versions)).toEqual(new Set([APP_VERSION]));
  });

  it('sign the Android release only with a keystore from outside the repository', () => {
    expect(gradle).toMatch(/signingConfig releaseSigned \? signingConfigs\.release : null/);
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });

  it('add what a freshly generated project lacks, once', () => {
    const bare = '<manifest>\n    <application>\n    </application>\n</manifest>\n';
    const edited = editManifest(bare);
    expect(edited).toContain('android.permission.FOREGROUND_SERVICE_LOCATION');
    expect(edited).toContain('<queries>');
    expect(editManifest(edited)).toBe(edited);
    const bareList = '<plist>\n<dict>\n\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t</array>\n</dict>\n</plist>\n';
    const plistEdited = editInfoPlist(bareList);
    expect(plistEdited).toMatch(/<string>fetch<\/string>\s*<string>location<\/string>\s*<string>audio<\/string>/);
    expect(editInfoPlist(plistEdited)).toBe(plistEdited);
  });
});

describe('capacitor.config.ts', () => {
  it.each([
    [{}, false],
    [{ VITE_API_BASE: 'https://api.example.com' }, false],
    [{ VITE_API_BASE: 'http://10.0.0.2:8080' }, true],
    [{ VITE_API_BASE: 'https://api.example.com', VITE_SOCKET_URL: 'ws://10.0.0.2:9501/' }, true],
    [{ VITE_AMAP_BASE: ' HTTP://maps.local' }, true],
  ])('with %j allows clear-text traffic: %s', async (env, clearText) => {
    vi.resetModules();
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      const { default: config } = await import('../../../capacitor.config');
      expect(Boolean(config.server?.cleartext)).toBe(clearText);
      expect(config.android?.allowMixedContent).toBe(clearText);
      expect(config.android?.includePlugins).toContain('@capawesome-team/capacitor-android-foreground-service');
      expect(config.android?.includePlugins).not.toContain('@capacitor-community/background-geolocation');
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
