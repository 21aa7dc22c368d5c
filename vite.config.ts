import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';
// The config's own imports name their files in full, as Node's loader needs them to.
import { contentPolicyPlugin } from './scripts/contentPolicy.ts';

// Vant's icon stylesheet carries its whole icon font inline, as a data URL of
// some 25 KB gzip that every page would download and parse before its first
// paint. In the build the font becomes a file of its own (hashed, cached for
// good), which the browser fetches only once a glyph is drawn. The sheet's
// fallback copy on a third-party host goes: every browser the build targets reads
// WOFF2, and the page's policy loads fonts from the app's own origin only.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;
const REMOTE_FALLBACK = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/;

function iconFontAsFile(): Plugin {
  return {
    name: 'zandrix-icon-font-as-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null;
      const inline = INLINE_FONT.exec(code);
      if (!inline) return null;
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(inline[1], 'base64') });
      return { code: code.replace(inline[0], `url(__VITE_ASSET__${ref}__)`).replace(REMOTE_FALLBACK, ''), map: null };
    },
  };
}

// Every start runs most of the entry's functions before its first screen is drawn.
// This comment, first in the file, has Chromium (Android's web view, Chrome) compile
// them on the thread that streams the script in, instead of one by one on the main
// thread when each is first called; other engines ignore it. It goes in after
// Vite's own preamble (its generateBundle), so it stays the file's first line.
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function eagerCompileHint(): Plugin {
  return {
    name: 'zandrix-eager-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The code moved down one line: so does its source map, where one is written.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // A wrong order marker would only show at run time, as an app that never starts: refuse the build.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const marker = env.VITE_ORDER_MARKER?.trim();
  if (marker && !/^[0-9a-f]{32}$/.test(marker)) {
    throw new Error('VITE_ORDER_MARKER must be 32 lower-case hexadecimal characters');
  }
  return {
    // Relative asset paths: the build is served from the root of any origin and from the native shell.
    base: './',
    plugins: [vue(), iconFontAsFile(), eagerCompileHint(), contentPolicyPlugin(env)],
    build: {
      outDir: process.env.ZANDRIX_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
  };
});
