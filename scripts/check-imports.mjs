// Fails when an import of src/ or server/ runs against the layer directions or
// closes a cycle. Layers, from the top: app (with main.ts and App.vue), pages,
// components, the domain folders, shell and net, the platform ports, shared.
// A module may import its own layer or a lower one. Adapters
// (platform/web|native|dev) import only ports, neutral platform modules and
// shared, and are imported only by the composition layer; native adapters never
// import web ones. shared imports nothing of the project. The server reaches
// into src/ only through src/shared/. Tests and fakes may import anything.
// Screens reach the members of the shared utility object through `ctx.kit` only,
// never by importing the same functions as well.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const SOURCE = /\.(ts|vue|mjs)$/;
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*)['"](\.[^'"]+)['"]/g;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === 'node_modules') return [];
    return statSync(path).isDirectory() ? filesUnder(path) : SOURCE.test(name) ? [path] : [];
  });
}

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.mjs`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const isTest = (rel) => /\.(test|fuzz)\.ts$|(^|\/)testing\//.test(rel) || rel.startsWith('e2e/') || rel.startsWith('bench/');

/** Functions the kit (`ctx.kit`) hands to screens, by the module that defines them. */
const KIT_MEMBERS = new Map([
  ['src/shell/values.ts', ['isEmpty', 'isPhone', 'md5', 'isJsonString']],
  ['src/shell/account.ts', ['getUserInfo', 'bindphone']],
]);
const NAMED_IMPORT = /\bimport\s+(type\s+)?\{([^}]*)\}\s*from\s*['"](\.[^'"]+)['"]/g;

/** Kit members a screen imports directly instead of reaching them through `ctx.kit`. */
function kitMembersImported(fromRel, file, text) {
  if (!fromRel.startsWith('src/pages/') || isTest(fromRel)) return [];
  const found = [];
  for (const [, typeOnly, names, spec] of text.matchAll(NAMED_IMPORT)) {
    const target = typeOnly ? null : resolveImport(file, spec);
    const members = target ? KIT_MEMBERS.get(relative(root, target)) : undefined;
    if (!members) continue;
    for (const name of names.split(',').map((part) => part.trim().split(/\s+as\s+/)[0])) {
      if (members.includes(name)) found.push(`${fromRel}: imports ${name}; screens reach it through ctx.kit`);
    }
  }
  return found;
}

const DOMAIN = new Set(['orders', 'account', 'wallet', 'content', 'vehicle', 'centre']);

/** The layer of a module under src/: rank (higher may import lower) and kind. */
function layerOf(rel) {
  const parts = rel.split('/');
  if (parts[0] !== 'src') return null;
  const top = parts.length === 2 ? parts[1] : parts[1];
  if (parts.length === 2) {
    if (top === 'main.ts' || top === 'App.vue') return { rank: 6, name: 'app' };
    return { rank: 1, name: 'platform' }; // config.ts and other neutral root modules
  }
  if (top === 'app') return { rank: 6, name: 'app' };
  if (top === 'pages') return { rank: 5, name: 'pages' };
  if (top === 'components') return { rank: 4, name: 'components' };
  if (DOMAIN.has(top)) return { rank: 3, name: top };
  if (top === 'shell' || top === 'net') return { rank: 2, name: top };
  if (top === 'platform') {
    const adapter = ['web', 'native', 'dev'].includes(parts[2]) && parts.length > 3 ? parts[2] : null;
    return { rank: 1, name: adapter ? `platform/${adapter}` : 'platform', adapter };
  }
  if (top === 'shared') return { rank: 0, name: 'shared' };
  return { rank: 3, name: top };
}

function violation(fromRel, toRel) {
  if (isTest(fromRel)) return null;
  if (fromRel.startsWith('server/')) {
    return toRel.startsWith('src/') && !toRel.startsWith('src/shared/') ? 'the server imports from src/ only through src/shared/' : null;
  }
  if (fromRel.startsWith('scripts/')) return null;
  const from = layerOf(fromRel);
  const to = layerOf(toRel);
  if (!from || !to) return toRel.startsWith('server/') ? 'the app does not import the server' : null;
  if (from.name === 'shared' && to.name !== 'shared') return 'shared imports nothing else of the project';
  if (to.adapter && from.adapter && from.name !== to.name) return 'one adapter set does not import another';
  if (to.adapter && from.name !== 'app' && from.name !== to.name) {
    return 'adapters are chosen by the composition layer only';
  }
  if (from.adapter && !(to.name === 'platform' || to.name === 'shared' || to.name === from.name)) {
    return 'adapters import only ports, neutral platform modules and shared';
  }
  if (to.rank > from.rank) return `${from.name} must not import ${to.name}`;
  return null;
}

const files = ['src', 'server', 'e2e', 'bench'].flatMap((dir) => filesUnder(join(root, dir)));
const graph = new Map();
const problems = [];
for (const file of files) {
  const fromRel = relative(root, file);
  const text = readFileSync(file, 'utf8');
  const targets = [];
  problems.push(...kitMembersImported(fromRel, file, text));
  for (const match of text.matchAll(IMPORT)) {
    const target = resolveImport(file, match[1]);
    if (!target) continue;
    const toRel = relative(root, target);
    const why = violation(fromRel, toRel);
    if (why) problems.push(`${fromRel} → ${toRel}: ${why}`);
    // Type-only imports close no run-time cycle but still tangle the layers, so they count too.
    if (!isTest(fromRel) && !isTest(toRel)) targets.push(toRel);
  }
  graph.set(fromRel, targets);
}

// Cycles: depth-first search reporting each cycle once by its smallest rotation.
const seen = new Set();
const state = new Map();
const stack = [];
function visit(node) {
  state.set(node, 'open');
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    if (state.get(next) === 'open') {
      const cycle = stack.slice(stack.indexOf(next));
      const key = [...cycle].sort().join(' ');
      if (!seen.has(key)) {
        seen.add(key);
        problems.push(`cycle: ${[...cycle, next].join(' → ')}`);
      }
    } else if (!state.has(next)) visit(next);
  }
  stack.pop();
  state.set(node, 'done');
}
for (const node of graph.keys()) if (!state.has(node)) visit(node);

if (problems.length > 0) {
  console.error(`Import rules broken (${problems.length}):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Imports follow the layer directions, no cycles (${graph.size} modules).`);
