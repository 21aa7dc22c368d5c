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

export default defineConfig(({ mode }) => {
  // A wrong order marker would only show at run time, as an app that never starts: refuse the build.
  const marker = loadEnv(mode, process.cwd(), 'VITE_').VITE_ORDER_MARKER?.trim();
  if (marker && !/^[0-9a-f]{32}$/.test(marker)) {
    throw new Error('VITE_ORDER_MARKER must be 32 lower-case hexadecimal characters');
  }
  return {
    // Relative asset paths: the build is served from the root of any origin and from the native shell.
    base: './',
    plugins: [vue(), iconFontAsFile()],
    build: {
      outDir: process.env.ZANDRIX_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
  };
});
