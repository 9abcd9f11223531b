// Checks the app's import layers: the platform adapters, the shared kit and the theme never
// import a feature (the records of the chat data model excepted); no module other than a
// component or a route table imports a screen; and no modules import each other in a cycle. Prints every
// violation and exits non-zero when there is one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];
const IMPORT =
  /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Folders below src/ that hold a layer under the features. */
const FOUNDATION = ['platform/', 'shared/', 'theme/'];
/** Folders below src/ that hold features. */
const FEATURES = ['root/', 'user_session/', 'chat/'];
/** Inside the chat feature: the data model, which every layer may read. */
const RECORDS = ['chat/utils/'];

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');
const within = (file, folders) => folders.some((folder) => file.startsWith(folder));

/** A screen: a page the router shows. Named so by the app's convention. */
export function isScreen(file) {
  const name = path.basename(file);
  return (
    /(Screen|ScreenView)\.tsx$/.test(name) || ['UserModule.tsx', 'ChatModule.tsx'].includes(name)
  );
}

/** A route table registers the screens with the router: the one place a screen is named. */
export function isRouteTable(file) {
  return file.startsWith('root/routes/') || /Routes\.tsx?$/.test(path.basename(file));
}

function featureOf(file) {
  const parts = file.split('/');
  // chat/rooms-list/…, chat/chat-history/…: the folder after chat/ is the feature.
  return parts[0] === 'chat' ? `chat/${parts[1]}` : parts[0];
}

function walk(dir, base, into) {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) walk(full, base, into);
    else if (/\.tsx?$/.test(entry) && !entry.endsWith('.d.ts')) {
      into.push(path.relative(base, full).split(path.sep).join('/'));
    }
  }
  return into;
}

/** Every file a relative specifier may stand for: each platform's variant counts. */
function resolve(srcDir, from, specifier) {
  if (!specifier.startsWith('.')) return [];
  const target = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  const candidates = [
    ...EXTENSIONS.map((ext) => `${target}${ext}`),
    ...EXTENSIONS.map((ext) => `${target}/index${ext}`),
  ];
  return candidates.filter((file) => existsSync(path.join(srcDir, file)));
}

/** The import graph of the app's sources, tests left out. */
export function importGraph(srcDir) {
  const files = walk(srcDir, srcDir, []).filter((file) => !isTest(file));
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(path.join(srcDir, file), 'utf8');
    const targets = new Set();
    for (const match of text.matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      for (const target of resolve(srcDir, file, specifier)) {
        if (!isTest(target) && target !== file) targets.add(target);
      }
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** One cycle per strongly connected group of more than one module (Tarjan's algorithm). */
export function cyclesOf(graph) {
  let index = 0;
  const indexOf = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  // Iterative, so a long chain of imports cannot exhaust the call stack.
  for (const start of graph.keys()) {
    if (indexOf.has(start)) continue;
    const work = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      if (next === 0) {
        indexOf.set(node, index);
        low.set(node, index);
        index++;
        stack.push(node);
        onStack.add(node);
      }
      const edges = graph.get(node) ?? [];
      if (next < edges.length) {
        frame[1]++;
        const target = edges[next];
        if (!indexOf.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node), indexOf.get(target)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === indexOf.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1) cycles.push(group.sort());
      }
    }
  }
  return cycles;
}

/** Every broken rule, as lines to print. */
export function layerViolations(graph) {
  const problems = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      if (within(file, FOUNDATION) && within(target, FEATURES) && !within(target, RECORDS)) {
        problems.push(`${file} imports the feature module ${target}`);
      }
      if (isScreen(target) && !isRouteTable(file)) {
        const component = file.endsWith('.tsx');
        const sameFeatureOrRoot = featureOf(file) === featureOf(target) || file.startsWith('root/');
        if (!component || !sameFeatureOrRoot || within(file, FOUNDATION)) {
          problems.push(`${file} imports the screen ${target}`);
        }
      }
    }
  }
  for (const cycle of cyclesOf(graph)) problems.push(`import cycle: ${cycle.join(' ↔ ')}`);
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'src');
  const graph = importGraph(srcDir);
  const problems = layerViolations(graph);
  for (const line of problems) console.log(line);
  console.log(
    problems.length === 0
      ? `import layers: ${graph.size} modules, no violations`
      : `import layers: ${problems.length} violations`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
