// The committed native projects carry what the app needs and what the stores ask
// for: permissions (no more than the README's packaging section names), package
// visibility, the foreground service, usage texts, background modes, the Chinese
// development region, the privacy manifest with every required-reason API the
// plugins use, and versions from package.json and the release's build number. The
// lists are written out here, so dropping one from the project or its edit script fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import {
  ACCESSED_APIS,
  editAndroidBuild,
  editInfoPlist,
  editIosProject,
  editManifest,
  REMOVED_PERMISSIONS,
  // @ts-expect-error: a plain script without type declarations
} from '../../../scripts/native-projects.mjs';
import { APP_VERSION } from '../../config';

/**
 * The trailing slash matters: new URL(path, root) then resolves inside the repository root, three
 * folders up, instead of replacing the last folder.
 */
const root = new URL('../../../', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, root), 'utf8');
/**
 * These reads run while the test module loads, so a missing project file fails the whole module
 * and not a single test.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

/** The text of a top-level plist key's value (string, array or boolean). */
function plistValue(text: string, key: string): string | undefined {
  // The key goes into the pattern unescaped, so it must hold no regex characters. The result keeps
  // its tags, as in "<string>zh-Hans</string>"; a missing key or a value of another kind, such as
  // a dict, gives undefined.
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>|<array/>|<true/>|<false/>)`).exec(text)?.[1];
}

/**
 * Returns short names ("INTERNET") from self-closing tags whose first attribute is android:name.
 * The flag picks one side: plain requests by default, or just the entries marked
 * tools:node="remove".
 */
const permissionsOf = (xml: string, removed = false) =>
  [...xml.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"([^>]*)\/>/g)]
    .filter(([, , rest]) => rest.includes('tools:node="remove"') === removed)
    .map(([, name]) => name);

/** What the Android build merges: the app's manifest and those of the plugins the project includes. */
function mergedPermissions(): string[] {
  // A Gradle path such as '../node_modules/x/android' is captured as 'node_modules/x/android',
  // which resolves from the root. The manifests come from node_modules, so dependencies must be
  // installed for their permissions to count.
  const plugins = [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)].map(
    ([, dir]) => dir,
  );
  const names = new Set(permissionsOf(manifest));
  for (const dir of plugins) {
    const path = new URL(`${dir}/src/main/AndroidManifest.xml`, root);
    if (existsSync(path)) for (const name of permissionsOf(readFileSync(path, 'utf8'))) names.add(name);
  }
  // Removal comes last because the app's marker overrides whatever a plugin asks for; done before
  // the loop, a plugin would put the name back.
  for (const name of permissionsOf(manifest, true)) names.delete(name);
  return [...names].sort();
}

/** The permissions the README's packaging section gives a reason for. */
function documentedPermissions(): string[] {
  const readme = read('README.md');
  // Without the heading, indexOf gives -1 and the slice is at most the file's last character, so
  // no permission is found and the comparison with the written list fails. The section runs to the
  // end of the README.
  const section = readme.slice(readme.indexOf('## Packaging for Android and iOS'));
  return [...section.matchAll(/^\| `([A-Z_]+)` \|/gm)].map(([, name]) => name).sort();
}

describe('Android manifest', () => {
  it('asks, with what the plugins merge in, for exactly the permissions the README explains', () => {
    // The first check ties the manifests to the README, the second ties the README to this list,
    // so a new permission has to be entered in all three places. Both sides are sorted, so order
    // does not matter.
    expect(mergedPermissions()).toEqual(documentedPermissions());
    expect(documentedPermissions()).toEqual(
      [
        'INTERNET',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'POST_NOTIFICATIONS',
        'WAKE_LOCK',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      ].sort(),
    );
  });

  it.each([
    'CAMERA',
    'READ_MEDIA_IMAGES',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'ACCESS_BACKGROUND_LOCATION',
    'RECEIVE_BOOT_COMPLETED',
  ])('asks for no %s: photos go through the camera app and the system photo picker, nothing runs at boot', (name) => {
    // Runs on the merged list, so a permission that arrives with a plugin update fails here under
    // its own name.
    expect(mergedPermissions()).not.toContain(name);
  });

  it('may see the navigation app and the browsers (package visibility)', () => {
    // From Android 11 on, an app finds other apps only if it declares them here. A missing block
    // becomes an empty string, so the checks below fail with a readable message instead of a
    // thrown error.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    expect(queries).toContain('<package android:name="com.autonavi.minimap" />');
    expect(queries).toMatch(/<data android:scheme="amapuri" \/>/);
    expect(queries).toMatch(/<data android:scheme="https" \/>/);
  });

  it('declares the location foreground service inside the application, with its notification icon', () => {
    const application = /<application[\s\S]*?<\/application>/.exec(manifest)?.[0] ?? '';
    // [^>]* keeps the match inside one service tag, so a location type on some other service does
    // not count.
    expect(application).toMatch(
      /<service\s+android:name="io\.capawesome\.capacitorjs\.plugins\.foregroundservice\.AndroidForegroundService"[^>]*android:foregroundServiceType="location"/,
    );
    expect(existsSync(new URL('android/app/src/main/res/drawable/ic_stat_zandrix.xml', root))).toBe(true);
  });

  it('has no clear-text switch of its own: the sync writes it from the configured API base', () => {
    expect(manifest).not.toContain('usesCleartextTraffic');
  });

  it('registers the system-bar insets plugin in the main activity', () => {
    // The Java source is compared as text: this shows that the registration is written there, not
    // that it runs.
    expect(read('android/app/src/main/java/com/zandrix/driver/MainActivity.java')).toContain('registerPlugin(SystemBarInsetsPlugin.class)');
  });
});

describe('iOS Info.plist and project', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('explains %s in Chinese', (key) => {
    // Needs at least one Chinese character in the text, so an empty or purely English explanation
    // fails. iOS ends an app that touches the camera, photos or location without such a text.
    expect(plistValue(plist, key)).toMatch(/^<string>[^<]*[\u4e00-\u9fff][^<]*<\/string>$/);
  });

  it.each([
    ['LSApplicationQueriesSchemes', 'iosamap'],
    ['UIBackgroundModes', 'location'],
    ['UIBackgroundModes', 'audio'],
  ])('lists %s %s', (key, value) => {
    // Looks for one element of the array, so further schemes or modes may stand beside it.
    expect(plistValue(plist, key)).toContain(`<string>${value}</string>`);
  });

  it('has the Chinese development region in the plist and the project, and answers the export question', () => {
    expect(plistValue(plist, 'CFBundleDevelopmentRegion')).toMatch(/^<string>(zh-Hans|zh_CN)<\/string>$/);
    // The quotes are optional because project files quote a value with a hyphen but not a plain
    // one.
    expect(pbxproj).toMatch(/developmentRegion = "?(zh-Hans|zh_CN)"?;/);
    expect(plistValue(plist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
  });
});

describe('iOS privacy manifest', () => {
  const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');

  it('is copied with the app target, and declares no tracking', () => {
    // Follows the ids Xcode uses: file reference, then the build file pointing to it, then the
    // resources phase listing that build file. With any link broken the manifest would sit in the
    // repository but not in the built app.
    const reference = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;/.exec(pbxproj)?.[1];
    expect(reference).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference} `,
    ).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
    expect(plistValue(privacy, 'NSPrivacyTracking')).toBe('<false/>');
    expect(plistValue(privacy, 'NSPrivacyTrackingDomains')).toBe('<array/>');
  });

  // Required-reason APIs, by how their use reads in Swift or Objective-C sources.
  const REQUIRED_REASON_APIS: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|NSUserDefaults/],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /creationDate|modificationDate|contentModificationDateKey|NSFileModificationDate|getattrlist|\bfstat\(|\bstat\(/,
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /systemUptime|mach_absolute_time/],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /volumeAvailableCapacity|systemFreeSize|\bstatfs\(|NSFileSystemFreeSize/],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /activeInputModes/],
  ];

  function sourcesOfPods(): string[] {
    // Takes the pods that the Podfile includes by a local path into node_modules; pods from
    // elsewhere are not searched.
    const pods = [...read('ios/App/Podfile').matchAll(/:path => '\.\.\/\.\.\/(node_modules\/[^']+)'/g)].map(([, dir]) => dir);
    const files: string[] = [];
    const walk = (dir: URL) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        // The slash after the folder name makes the next new URL resolve below that folder;
        // without it, entries would be looked up beside it.
        if (entry.isDirectory()) walk(new URL(`${entry.name}/`, dir));
        else if (/\.(swift|m|mm|h)$/.test(entry.name)) files.push(readFileSync(new URL(entry.name, dir), 'utf8'));
      }
    };
    for (const pod of new Set(pods)) walk(new URL(`${pod}/`, root));
    return files;
  }

  it('declares every required-reason API the plugins use, each with its reason code', () => {
    const sources = sourcesOfPods();
    // The patterns carry no g flag, so test() keeps no position between files and the same pattern
    // can be used on each source.
    const used = REQUIRED_REASON_APIS.filter(([, pattern]) => sources.some((text) => pattern.test(text))).map(([category]) => category);
    // Guards against a search that read nothing: with no sources, used would be empty and the loop
    // below would pass without checking a thing.
    expect(used).toContain('NSPrivacyAccessedAPICategoryUserDefaults');
    for (const category of used) {
      // The reasons must follow their category directly, and the first must have the form of four
      // hex digits, a dot and a digit: "1A2B.3" would fit.
      const entry = new RegExp(
        `<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>[0-9A-F]{4}\\.\\d</string>`,
      );
      expect(privacy, category).toMatch(entry);
    }
    // The loop above finds missing entries only; this equality also fails when the script declares
    // a category that no plugin source uses.
    expect(ACCESSED_APIS.map(({ type }: { type: string }) => type).sort()).toEqual([...used].sort());
  });
});

describe('versions', () => {
  it('are the version of package.json, which the update check reports too', () => {
    expect(APP_VERSION).toBe(packageVersion);
    // Gradle reads package.json at build time, so the test checks the wording of that line and not
    // a number.
    expect(gradle).toContain("def appVersionName = new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toMatch(/versionName appVersionName\n/);
    const versions = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((match) => match[1]);
    expect(versions.length).toBeGreaterThan(0);
    // The version can stand in several build configurations. The Set folds equal ones together, so
    // a single configuration left at an older number makes two entries and fails.
    expect(new Set(versions)).toEqual(new Set([packageVersion]));
  });

  it('take the build number from the release (1 in a local build), a whole number that each upload raises', () => {
    // The Gradle property wins over the environment variable. Groovy's ?: also passes over an
    // empty string, so an empty variable still gives '1'.
    expect(gradle).toContain("findProperty('buildNumber') ?: System.getenv('APP_BUILD_NUMBER') ?: '1'");
    expect(gradle).toMatch(/versionCode appBuildNumber\.toInteger\(\)\n/);
    expect(new Set([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((match) => match[1]))).toEqual(new Set(['1']));
  });
});

describe('native project edits', () => {
  it('are all applied to the committed projects (running the script changes nothing)', () => {
    // Exact string equality: a project edited by hand and a script changed without being run both
    // show up here.
    expect(editManifest(manifest)).toBe(manifest);
    expect(editInfoPlist(plist)).toBe(plist);
    expect(editAndroidBuild(gradle)).toBe(gradle);
    expect(editIosProject(pbxproj)).toBe(pbxproj);
  });

  it('sign the Android release only with a keystore from outside the repository', () => {
    expect(gradle).toMatch(/signingConfig releaseSigned \? signingConfigs\.release : null/);
    // Forbids a quoted password in the build file; one read from a variable or property passes.
    expect(gradle).not.toMatch(/storePassword ['"]/);
  });

  it('give a freshly generated project what it lacks, once, and take out permissions no feature needs', () => {
    // A minimal manifest with one permission to keep, one to drop and no tools namespace.
    const bare =
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application>\n    </application>\n' +
      '    <uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.CAMERA" />\n</manifest>\n';
    const edited = editManifest(bare);
    expect(edited).toContain('android.permission.FOREGROUND_SERVICE_LOCATION');
    // CAMERA must vanish completely, while the names in REMOVED_PERMISSIONS are written out with
    // the remove marker, which also holds against plugin manifests.
    expect(edited).not.toContain('android.permission.CAMERA');
    for (const name of REMOVED_PERMISSIONS) expect(edited).toContain(`<uses-permission android:name="${name}" tools:node="remove" />`);
    expect(edited).toContain('xmlns:tools="http://schemas.android.com/tools"');
    expect(edited).toContain('<queries>');
    // A second run must find its own edits and add nothing twice.
    expect(editManifest(edited)).toBe(edited);
    const bareList =
      '<plist>\n<dict>\n\t<key>CFBundleDevelopmentRegion</key>\n\t<string>en</string>\n\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t</array>\n</dict>\n</plist>\n';
    const plistEdited = editInfoPlist(bareList);
    // Existing modes stay and the missing ones are appended, whereas the region "en" is replaced.
    expect(plistEdited).toMatch(/<string>fetch<\/string>\s*<string>location<\/string>\s*<string>audio<\/string>/);
    expect(plistValue(plistEdited, 'CFBundleDevelopmentRegion')).toBe('<string>zh-Hans</string>');
    expect(editInfoPlist(plistEdited)).toBe(plistEdited);
  });
});

describe('capacitor.config.ts', () => {
  // One http: or ws: address among the variables is enough, even beside an https API, and leading
  // spaces or capitals do not hide it. The empty row expects an environment that sets no such
  // address itself.
  it.each([
    [{}, false],
    [{ VITE_API_BASE: 'https://api.example.com' }, false],
    [{ VITE_API_BASE: 'http://10.0.0.2:8080' }, true],
    [{ VITE_API_BASE: 'https://api.example.com', VITE_SOCKET_URL: 'ws://10.0.0.2:9501/' }, true],
    [{ VITE_AMAP_BASE: ' HTTP://maps.local' }, true],
  ])('with %j allows clear-text traffic: %s', async (env, clearText) => {
    // The config reads the variables while it loads. Without the reset, later rows would get the
    // module cached by the first one, so reset and stubs both come before the import.
    vi.resetModules();
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    try {
      const { default: config } = await import('../../../capacitor.config');
      expect(Boolean(config.server?.cleartext)).toBe(clearText);
      expect(config.android?.allowMixedContent).toBe(clearText);
      expect(config.android?.includePlugins).toContain('@capawesome-team/capacitor-android-foreground-service');
      expect(config.android?.includePlugins).not.toContain('@capacitor-community/background-geolocation');
    } finally {
      // Runs after a failed check too, so one row's addresses never reach the next.
      vi.unstubAllEnvs();
    }
  });
});
