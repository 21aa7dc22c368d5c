// The app's own edits to the generated native projects: permissions, the
// navigation apps it may open, the foreground service, the notification icon,
// usage texts and background modes. `npx cap add` writes the projects from
// Capacitor's template and `npx cap sync` leaves these files alone, so this runs
// once after `cap add` (again after a regeneration). Running it twice changes
// nothing. Clear-text traffic is no edit here: capacitor.config.ts decides it
// from the configured API base at every sync.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const ANDROID_BUILD = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

// The installed version name the update check reports, the same on both systems.
const APP_VERSION = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
export const NOTIFICATION_ICON = 'android/app/src/main/res/drawable/ic_stat_zandrix.xml';
const JAVA_DIR = 'android/app/src/main/java/com/zandrix/driver';
export const MAIN_ACTIVITY = `${JAVA_DIR}/MainActivity.java`;
export const INSET_PLUGIN = `${JAVA_DIR}/StatusBarInsetPlugin.java`;

const FOREGROUND_SERVICE_PACKAGE = 'io.capawesome.capacitorjs.plugins.foregroundservice';

const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  // The album permission by its old name up to Android 12, by the new one from 13 on.
  ['android.permission.READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'],
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// The app works without either: a phone without a camera picks from the album.
const OPTIONAL_FEATURES = ['android.hardware.camera', 'android.hardware.location.gps'];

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

// Small notification icon: white on transparent, as the status bar requires (a lorry).
const ICON = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="24"
    android:viewportHeight="24">
    <path
        android:fillColor="#FFFFFFFF"
        android:pathData="M2,5h12v9H2z M15,8h3.5L22,11.5V14h-7z M6,18.5a2,2 0 1,1 0.01,0z M18,18.5a2,2 0 1,1 0.01,0z M2,15h20v1.5H2z" />
</vector>
`;

// The Android web view reports no safe-area inset under an overlaid status bar,
// so this small local plugin tells the page the bar's height in CSS pixels.
const INSET_PLUGIN_SOURCE = `package com.zandrix.driver;

import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "StatusBarInset")
public class StatusBarInsetPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(getBridge().getWebView());
            int top = 0;
            if (insets != null) {
                Insets bar = insets.getInsets(WindowInsetsCompat.Type.statusBars());
                top = bar.top;
            } else {
                int id = getContext().getResources().getIdentifier("status_bar_height", "dimen", "android");
                if (id > 0) top = getContext().getResources().getDimensionPixelSize(id);
            }
            JSObject result = new JSObject();
            result.put("top", top / getContext().getResources().getDisplayMetrics().density);
            call.resolve(result);
        });
    }
}
`;

const MAIN_ACTIVITY_SOURCE = `package com.zandrix.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(StatusBarInsetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
`;

export const IOS_TEXTS = {
  NSCameraUsageDescription: '用于拍摄货物送达照片及车辆、证件照片',
  NSPhotoLibraryUsageDescription: '用于从相册选择货物送达照片及车辆、证件照片',
  NSPhotoLibraryAddUsageDescription: '用于保存拍摄的照片',
  NSLocationWhenInUseUsageDescription: '用于向平台上报您的位置，以便为您派送附近的订单并规划路线',
  NSLocationAlwaysAndWhenInUseUsageDescription: '接单期间锁屏或切到后台时仍需上报您的位置，以免漏接订单',
};

const IOS_LISTS = {
  LSApplicationQueriesSchemes: ['iosamap'],
  // location keeps a working driver's app running; audio lets the announcement speak meanwhile.
  UIBackgroundModes: ['location', 'audio'],
};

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

/** Version name and release signing in the app module's build file. */
export function editAndroidBuild(gradle) {
  let out = gradle.replace(/versionName "[^"]*"/, `versionName "${APP_VERSION}"`);
  if (!out.includes('def signingValue')) out = out.replace("apply plugin: 'com.android.application'\n", (line) => `${line}\n${SIGNING}`);
  if (!out.includes('signingConfigs {')) out = out.replace('    buildTypes {', `${SIGNING_CONFIG}    buildTypes {`);
  if (!out.includes('signingConfig releaseSigned')) {
    out = out.replace(/( {8}release \{\n)( {12}minifyEnabled)/, `$1            signingConfig releaseSigned ? signingConfigs.release : null\n$2`);
  }
  return out;
}

/** The iOS version name (MARKETING_VERSION of both build configurations). */
export function editIosProject(pbxproj) {
  return pbxproj.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${APP_VERSION};`);
}

function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function insertBefore(text, marker, addition) {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`${marker} not found`);
  return text.slice(0, at) + addition + text.slice(at);
}

export function editManifest(xml) {
  let out = xml;
  const rootAdditions = [];
  for (const entry of PERMISSIONS) {
    const [name, extra] = Array.isArray(entry) ? entry : [entry, ''];
    if (!out.includes(`android:name="${name}"`)) {
      rootAdditions.push(`    <uses-permission android:name="${name}"${extra ? ` ${extra}` : ''} />\n`);
    }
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

/** Adds missing keys to the top-level dict and missing strings to its lists; keeps everything else. */
export function editInfoPlist(xml) {
  let out = xml;
  for (const [key, value] of Object.entries(IOS_TEXTS)) {
    if (!out.includes(`<key>${key}</key>`)) {
      out = insertBefore(out, '</dict>\n</plist>', `\t<key>${key}</key>\n\t<string>${escapeXml(value)}</string>\n`);
    }
  }
  for (const [key, values] of Object.entries(IOS_LISTS)) {
    const existing = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(out);
    if (!existing) {
      const items = values.map((value) => `\t\t<string>${value}</string>\n`).join('');
      out = insertBefore(out, '</dict>\n</plist>', `\t<key>${key}</key>\n\t<array>\n${items}\t</array>\n`);
      continue;
    }
    const present = [...existing[1].matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
    const all = [...present, ...values.filter((value) => !present.includes(value))];
    if (all.length === present.length) continue;
    const items = all.map((value) => `\t\t<string>${value}</string>\n`).join('');
    out = out.replace(existing[0], `<key>${key}</key>\n\t<array>\n${items}\t</array>`);
  }
  return out;
}

function rewrite(relPath, edit) {
  const path = join(root, relPath);
  if (!existsSync(path)) return false;
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
  return true;
}

function writeIfChanged(relPath, text) {
  const path = join(root, relPath);
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path) || readFileSync(path, 'utf8') !== text) writeFileSync(path, text);
}

function applyAll() {
  const android = rewrite(ANDROID_MANIFEST, editManifest);
  if (android) {
    rewrite(ANDROID_BUILD, editAndroidBuild);
    writeIfChanged(NOTIFICATION_ICON, ICON);
    writeIfChanged(INSET_PLUGIN, INSET_PLUGIN_SOURCE);
    writeIfChanged(MAIN_ACTIVITY, MAIN_ACTIVITY_SOURCE);
  }
  const ios = rewrite(IOS_INFO_PLIST, editInfoPlist);
  if (ios) rewrite(IOS_PROJECT, editIosProject);
  if (!android && !ios) {
    console.error('No native project found: run `npx cap add android` / `npx cap add ios` first.');
    process.exit(1);
  }
  console.log(`Native project edits applied:${android ? ' android' : ''}${ios ? ' ios' : ''}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) applyAll();
