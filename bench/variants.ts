// The builds a bench run compares: the working tree and, with `--against <ref>`,
// the app as it was at that commit, built from a copy of its files with this
// tree's node_modules. Both are served by this tree's local server, so the
// figures differ only by the app's own code.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startLocalApp, type LocalApp } from '../e2e/localApp';

export interface Variant {
  name: string;
  app: LocalApp;
}

function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'zandrix-bench-src-'));
  execFileSync('sh', ['-c', `git archive --format=tar "$REF" | tar -x -C "$DIR"`], {
    env: { ...process.env, REF: ref, DIR: dir },
    stdio: 'inherit',
  });
  symlinkSync(resolve('node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export async function startVariants(against: string | undefined): Promise<{ variants: Variant[]; close(): Promise<void> }> {
  const variants: Variant[] = [];
  const sources: string[] = [];
  const close = async () => {
    for (const variant of variants) await variant.app.close();
    for (const dir of sources) rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (against) {
      const commit = execFileSync('git', ['rev-parse', '--short', against], { encoding: 'utf8' }).trim();
      const dir = checkout(commit);
      sources.push(dir);
      variants.push({ name: `before (${commit})`, app: await startLocalApp({ devLogin: false, sourceDir: dir }) });
    }
    variants.push({ name: against ? 'after (working tree)' : 'working tree', app: await startLocalApp({ devLogin: false }) });
    return { variants, close };
  } catch (error) {
    await close();
    throw error;
  }
}
