// Two rules that keep src/ standing on its floors: an import points down (app → subsystems → kit →
// core → platform → config), and no files import each other in a loop.
import fs from 'node:fs';
import path from 'node:path';

const SUBSYSTEMS = ['tuner', 'account', 'shop', 'orders', 'community', 'scores'];
const FLOOR_NAMES = ['config', 'platform', 'core', 'kit', 'subsystems', 'app', 'start-up'];
// The subsystems that use another's screens or records, each pair where a screen crosses them: the
// shop opens checkout's address screens and the customer-service desk, orders open the web viewer,
// scores open the video viewer. Any other import between subsystems is refused.
export const SUBSYSTEM_PAIRS = new Set(['shop->orders', 'shop->account', 'orders->account', 'scores->community']);

/** The floor of a file under src/ (a higher number is a higher floor), or null outside the floors. */
export function floorOf(file, srcDir) {
  const rel = path.relative(srcDir, file).split(path.sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  if (rel.length === 1) {
    if (rel[0].startsWith('config.')) return 0;
    if (rel[0].startsWith('main.')) return 6;
    return null;
  }
  const top = rel[0];
  if (top === 'platform') return 1;
  if (top === 'core') return 2;
  if (top === 'kit') return 3;
  if (SUBSYSTEMS.includes(top)) return 4;
  if (top === 'app') return 5;
  return null;
}

const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs'];

function resolve(fromFile, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), spec);
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))]) {
    if (EXTENSIONS.includes(path.extname(candidate)) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const IMPORT_RE = /(?:^|\n)\s*(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

const importsCache = new Map();
function importsOf(file) {
  let list = importsCache.get(file);
  if (list) return list;
  list = [];
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // an unreadable file imports nothing
  }
  for (const m of text.matchAll(IMPORT_RE)) {
    const target = resolve(file, m[1] ?? m[2] ?? m[3]);
    if (target && !isTest(target)) list.push(target);
  }
  importsCache.set(file, list);
  return list;
}

function isTest(file) {
  return /\.test\.tsx?$/.test(file) || /[\\/]testServer\.ts$/.test(file) || /[\\/]testSetup\.ts$/.test(file);
}

/** A path of imports from `start` back to `start`, or null. */
function cycleThrough(start) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, trail] = stack.pop();
    for (const next of importsOf(file)) {
      if (next === start) return [...trail, start];
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return null;
}

function srcDirOf(context) {
  return path.join(context.cwd ?? process.cwd(), 'src');
}

const downOnly = {
  meta: {
    type: 'problem',
    messages: {
      up: 'An import must point down a floor: {{from}} may not import {{to}}.',
      across: 'Subsystem {{from}} may not import {{to}}: only these pairs cross ({{pairs}}).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const srcDir = srcDirOf(context);
    const from = floorOf(file, srcDir);
    if (from === null || isTest(file)) return {};
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = resolve(file, spec);
      if (!target || isTest(target)) return;
      const to = floorOf(target, srcDir);
      if (to === null) return;
      const fromRoom = path.relative(srcDir, file).split(path.sep)[0];
      const toRoom = path.relative(srcDir, target).split(path.sep)[0];
      const sameRoom = to === from && fromRoom === toRoom;
      if (to > from || (to === from && from !== 4 && !sameRoom && from !== 0)) {
        context.report({ node, messageId: 'up', data: { from: FLOOR_NAMES[from], to: `${FLOOR_NAMES[to]} (${spec})` } });
      } else if (to === 4 && from === 4 && !sameRoom && !SUBSYSTEM_PAIRS.has(`${fromRoom}->${toRoom}`)) {
        context.report({ node, messageId: 'across', data: { from: fromRoom, to: `${toRoom} (${spec})`, pairs: [...SUBSYSTEM_PAIRS].join(', ') } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

const noCycle = {
  meta: { type: 'problem', messages: { cycle: 'Import loop: {{trail}}.' }, schema: [] },
  create(context) {
    const file = context.filename;
    if (isTest(file) || !file.startsWith(srcDirOf(context))) return {};
    return {
      Program: (node) => {
        // Fresh text for the file being linted (an editor's buffer may differ from the disk).
        importsCache.delete(file);
        const trail = cycleThrough(file);
        if (trail) {
          const srcDir = srcDirOf(context);
          context.report({ node, messageId: 'cycle', data: { trail: trail.map((f) => path.relative(srcDir, f)).join(' → ') } });
        }
      },
    };
  },
};

export default { rules: { 'down-only': downOnly, 'no-cycle': noCycle } };
