// Small text and file helpers of the native project edits, all relative to the project root.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

export const root = resolve(new URL('../..', import.meta.url).pathname);

/** The version name of package.json: the installed version the update check reports, on both systems. */
export const APP_VERSION = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;

export function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Inserts `addition` before the last `marker`; a missing marker is a template this script does not know. */
export function insertBefore(text, marker, addition) {
  const at = text.lastIndexOf(marker);
  if (at < 0) throw new Error(`${marker} not found`);
  return text.slice(0, at) + addition + text.slice(at);
}

export function readText(relPath) {
  const path = join(root, relPath);
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/** Applies `edit` to a file that exists; false when it does not. */
export function rewrite(relPath, edit) {
  const before = readText(relPath);
  if (before === null) return false;
  const after = edit(before);
  if (after !== before) writeFileSync(join(root, relPath), after);
  return true;
}

export function writeIfChanged(relPath, text) {
  const path = join(root, relPath);
  mkdirSync(dirname(path), { recursive: true });
  if (readText(relPath) !== text) writeFileSync(path, text);
}

export function removeIfPresent(relPath) {
  rmSync(join(root, relPath), { force: true });
}
