import vue from '@vitejs/plugin-vue';
import { defineConfig, loadEnv, type Plugin } from 'vite';

// Vant's icon stylesheet carries its whole icon font inline, as a data URL of
// some 25 KB gzip that every page would download and parse before its first
// paint. In the build the font becomes a file of its own (hashed, cached for
// good), which the browser fetches only once a glyph is drawn.
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/;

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
      return { code: code.replace(inline[0], `url(__VITE_ASSET__${ref}__)`), map: null };
    },
  };
}

// The login is the first screen of a start without a saved driver. Left to the
// automatic splitting, its view arrives as some twenty small files (each Vant
// part and helper it shares with later screens on its own), and the loader adds
// a preload link per file before the view can run, which at phone speed costs
// more than the download. So the build names two chunks: everything the entry
// imports, and everything the login view imports beyond that (one script, one
// stylesheet); later screens that share a part of it load that chunk too.
// Both sets are whole static import closures, so neither chunk needs a module
// from a chunk loaded after it. (A module reached through a package's index
// brings the whole index: the entry and the login import Vant parts directly.)
// The few modules the login shares with the home screen (the screen hooks) go
// with the entry, so a start with a saved driver does not fetch the login's chunk.
const FIRST_SCREEN = /[\\/]src[\\/]pages[\\/]login[\\/]login\.vue$/;
const HOME_SCREEN = /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/;

function firstScreenChunks(): { plugin: Plugin; groups: { name: string; test(id: string): boolean; priority: number }[] } {
  const entry = new Set<string>();
  const login = new Set<string>();
  const plugin: Plugin = {
    name: 'zandrix-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const queue = [...roots];
        while (queue.length > 0) {
          const id = queue.pop() as string;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      entry.clear();
      login.clear();
      for (const id of closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))) entry.add(id);
      const home = closure(ids.filter((id) => HOME_SCREEN.test(id)));
      for (const id of closure(ids.filter((id) => FIRST_SCREEN.test(id)))) {
        if (home.has(id)) entry.add(id);
        else if (!entry.has(id)) login.add(id);
      }
    },
  };
  return {
    plugin,
    groups: [
      { name: 'index', test: (id) => entry.has(id), priority: 2 },
      { name: 'login', test: (id) => login.has(id), priority: 1 },
    ],
  };
}

export default defineConfig(({ mode }) => {
  // A wrong order marker would only show at run time, as an app that never starts: refuse the build.
  const marker = loadEnv(mode, process.cwd(), 'VITE_').VITE_ORDER_MARKER?.trim();
  if (marker && !/^[0-9a-f]{32}$/.test(marker)) {
    throw new Error('VITE_ORDER_MARKER must be 32 lower-case hexadecimal characters');
  }
  const firstScreen = firstScreenChunks();
  return {
    // Relative asset paths: the build is served from the root of any origin and from the native shell.
    base: './',
    plugins: [vue(), iconFontAsFile(), firstScreen.plugin],
    build: {
      outDir: process.env.ZANDRIX_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: { codeSplitting: { groups: firstScreen.groups } },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
