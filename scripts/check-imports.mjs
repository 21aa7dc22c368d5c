// Fails when an import of src/ or server/ runs against the layer directions, when
// two folders of src/ import each other, or when imports close a cycle. Layers,
// from the top: app (with main.ts and App.vue), pages, components, the domain
// folders, shell, net, base, the platform ports, shared. A module may import its
// own layer or a lower one. Adapters (platform/web|native|dev) import only ports,
// neutral platform modules and shared, and are imported only by the composition
// layer; native adapters never import web ones. shared imports nothing of the
// project. The server reaches into src/ only through src/shared/. Tests and fakes
// may import anything; the helpers of bench/ and e2e/ sit above the app and
// follow the same rules where they import it. Screens reach
// the members of the shared utility object through `ctx.kit` only, never by
// importing the same functions as well.
//
// `node scripts/check-imports.mjs [root]` checks the tree at root (default: this project).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(process.argv[2] ?? new URL('..', import.meta.url).pathname);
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

const isTest = (rel) => /\.(test|fuzz)\.ts$|(^|\/)testing\//.test(rel);

/** Functions the kit (`ctx.kit`) hands to screens, by the module that defines them. */
const KIT_MEMBERS = new Map([
  ['src/base/values.ts', ['isEmpty', 'isPhone', 'md5', 'isJsonString']],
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

/** Ranks of the folders of src/, lowest first: a module may import its own rank or a lower one. */
const RANKS = ['shared', 'platform', 'base', 'net', 'shell', 'domain', 'components', 'pages', 'app'];
const rankOf = (name) => RANKS.indexOf(name);

/** The layer of a module under src/: rank (higher may import lower), name and folder. */
function layerOf(rel) {
  const parts = rel.split('/');
  if (parts[0] === 'e2e' || parts[0] === 'bench') return { rank: RANKS.length, name: parts[0], folder: parts[0] };
  if (parts[0] !== 'src') return null;
  const top = parts[1];
  if (parts.length === 2) {
    if (top === 'main.ts' || top === 'App.vue') return { rank: rankOf('app'), name: 'app', folder: 'app' };
    // config.ts and other neutral root modules
    return { rank: rankOf('platform'), name: 'platform', folder: 'platform' };
  }
  if (DOMAIN.has(top)) return { rank: rankOf('domain'), name: top, folder: top };
  if (top === 'platform') {
    const adapter = ['web', 'native', 'dev'].includes(parts[2]) && parts.length > 3 ? parts[2] : null;
    return { rank: rankOf('platform'), name: adapter ? `platform/${adapter}` : 'platform', folder: 'platform', adapter };
  }
  if (rankOf(top) >= 0) return { rank: rankOf(top), name: top, folder: top };
  return { rank: rankOf('domain'), name: top, folder: top };
}

function violation(fromRel, toRel) {
  if (isTest(fromRel)) return null;
  if (fromRel.startsWith('server/')) {
    return toRel.startsWith('src/') && !toRel.startsWith('src/shared/') ? 'the server imports from src/ only through src/shared/' : null;
  }
  if (fromRel.startsWith('scripts/')) return null;
  // Journeys and the bench start the local server beside the app they drive.
  if ((fromRel.startsWith('e2e/') || fromRel.startsWith('bench/')) && toRel.startsWith('server/')) return null;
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

/** Which folders of src/ each folder imports, with one module pair as the example. */
const folderImports = new Map();
function noteFolderImport(fromRel, toRel) {
  const from = layerOf(fromRel);
  const to = layerOf(toRel);
  if (!from || !to || from.folder === to.folder) return;
  const targets = folderImports.get(from.folder) ?? new Map();
  folderImports.set(from.folder, targets);
  if (!targets.has(to.folder)) targets.set(to.folder, `${fromRel} → ${toRel}`);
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
    if (!isTest(fromRel)) noteFolderImport(fromRel, toRel);
    // Type-only imports close no run-time cycle but still tangle the layers, so they count too.
    if (!isTest(fromRel) && !isTest(toRel)) targets.push(toRel);
  }
  graph.set(fromRel, targets);
}

for (const [from, targets] of folderImports) {
  for (const [to, example] of targets) {
    const back = folderImports.get(to)?.get(from);
    if (back && from < to) problems.push(`src/${from} and src/${to} import each other: ${example}; ${back}`);
  }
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
