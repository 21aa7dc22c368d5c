import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

/** Plugins with nothing to do on Android: they stay out of the Android project. */
const IOS_ONLY_PLUGINS = ['@capacitor-community/background-geolocation'];

// Capacitor runs this file from the project root.
const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };

// The same configuration the release build reads: clear-text traffic (and an http API from the
// app's https page) is allowed only when the platform is configured with an http: or ws: address.
const env = loadEnv('production', process.cwd(), 'VITE_');
const clearText = ['VITE_API_BASE', 'VITE_SOCKET_URL', 'VITE_AMAP_BASE'].some((name) => /^(http|ws):/i.test(env[name]?.trim() ?? ''));

const config: CapacitorConfig = {
  appId: 'com.zandrix.driver',
  appName: 'Zandrix司机',
  // The build that `npx cap sync` copies; npm test points it at its own build folder.
  webDir: process.env.ZANDRIX_OUT_DIR || 'dist',
  ...(clearText ? { server: { cleartext: true } } : {}),
  android: {
    allowMixedContent: clearText,
    // Background location keeps a working driver's app running on iOS; Android has its foreground service.
    includePlugins: Object.keys(dependencies).filter((name) => !IOS_ONLY_PLUGINS.includes(name)),
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Immersive: the web view draws under a transparent status bar; dark text on the app's white bars.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    LocalNotifications: { smallIcon: 'ic_stat_zandrix', iconColor: '#ff6a00' },
  },
};

export default config;
