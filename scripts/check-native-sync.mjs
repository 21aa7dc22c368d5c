// Fails when the committed native projects are not what `npx cap sync` makes of
// package.json and capacitor.config.ts (a plugin added without a sync, a config
// change not carried over). Runs the sync (it needs the built app: dist/, or the
// folder ZANDRIX_OUT_DIR names) and compares the committed files under android/
// and ios/ before and after.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);

function committedFiles() {
  const listed = spawnSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  return listed.stdout.split('\0').filter(Boolean);
}

function snapshot(files) {
  return new Map(
    files.map((file) => {
      const path = join(root, file);
      return [file, existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : null];
    }),
  );
}

const webDir = process.env.ZANDRIX_OUT_DIR || 'dist';
if (!existsSync(join(root, webDir, 'index.html'))) {
  console.error(`${webDir}/ is missing: build the web app first (npx vite build).`);
  process.exit(1);
}

const files = committedFiles();
const before = snapshot(files);
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, encoding: 'utf8' });
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  process.exit(sync.status ?? 1);
}
const after = snapshot(files);
const changed = files.filter((file) => before.get(file) !== after.get(file));
if (changed.length > 0) {
  console.error(`The native projects were out of date; the sync changed:\n  ${changed.join('\n  ')}\nCommit these files.`);
  process.exit(1);
}
console.log(`Native projects match the sync (${files.length} committed files).`);
