// Lint's rule against import cycles: `korvane/no-import-cycle` reports every import of a file that leads, through
// the imports of src, back to that file. The whole graph is read once (TypeScript's pre-processor, no full parse) and
// looked at again only after a while, so a run over the whole tree pays for it once; the file being linted always
// counts with the imports it has now. A lazy `import()` runs after both modules have loaded, so it closes no cycle;
// an `import type` does count: the two files still know each other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The bundler's order (vite.config.ts); a file never resolves to itself (`SvgIcon.web.tsx` reaching `SvgIcon.tsx`). */
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.jsx', '.js', '.mjs'];
const SOURCE = /\.(tsx?|jsx?|mjs)$/;
/** How long a read of the tree is trusted before the files are looked at again. */
const FRESH_MS = 2000;

const trees = new Map(); // root -> { checkedAt, files: Map<file, { mtimeMs, specifiers }>, graph, cycles }

function sourceFiles(folder, into = []) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const child = path.join(folder, entry.name);
    if (entry.isDirectory()) sourceFiles(child, into);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) into.push(child);
  }
  return into;
}

/** The file a relative specifier written in `from` names among `known`, or null for a package or what is not there. */
function resolve(from, specifier, known) {
  if (!specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(from), specifier);
  const tries = [
    target,
    ...EXTENSIONS.map((ext) => target + ext),
    ...EXTENSIONS.map((ext) => path.join(target, `index${ext}`)),
  ];
  return tries.find((file) => file !== from && known.has(file)) ?? null;
}

/** The relative specifiers of a file's static imports and re-exports. */
function specifiersOf(text) {
  const { importedFiles } = ts.preProcessFile(text, true, false);
  return importedFiles
    .filter(
      ({ fileName, pos }) =>
        fileName.startsWith('.') && !/\bimport\s*\(\s*['"]?$/.test(text.slice(Math.max(0, pos - 40), pos)),
    )
    .map(({ fileName }) => fileName);
}

/** The tree under `root` as it is on disk: each file's specifiers, read again only when its file has changed. */
function treeOf(root) {
  let tree = trees.get(root);
  if (!tree) trees.set(root, (tree = { checkedAt: 0, files: new Map(), graph: null, cycles: null }));
  if (Date.now() - tree.checkedAt < FRESH_MS) return tree;
  const seen = new Set(sourceFiles(root));
  for (const file of seen) {
    const { mtimeMs } = statSync(file);
    if (tree.files.get(file)?.mtimeMs === mtimeMs) continue;
    tree.files.set(file, { mtimeMs, specifiers: specifiersOf(readFileSync(file, 'utf8')) });
    tree.graph = null;
  }
  for (const file of tree.files.keys()) {
    if (!seen.has(file)) {
      tree.files.delete(file);
      tree.graph = null;
    }
  }
  tree.checkedAt = Date.now();
  return tree;
}

/** Each file's imports as files of the tree. */
function graphOf(tree) {
  const graph = new Map();
  for (const [file, { specifiers }] of tree.files) {
    graph.set(file, specifiers.map((specifier) => resolve(file, specifier, tree.files)).filter(Boolean));
  }
  return graph;
}

/** Each file that lies on a cycle, with the set of files of its cycle (Tarjan's strongly connected components). */
function cyclesOf(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = new Map();
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next++);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file), index.get(target)));
    }
    if (low.get(file) !== index.get(file)) return;
    const members = new Set();
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      members.add(member);
    } while (member !== file);
    if (members.size > 1) for (const each of members) cycles.set(each, members);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/** The shortest way from `start` back to `file` inside their cycle. */
function wayBack(graph, members, start, file) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const at = queue.shift();
    if (at === file) break;
    for (const target of graph.get(at) ?? []) {
      if (members.has(target) && !cameFrom.has(target)) {
        cameFrom.set(target, at);
        queue.push(target);
      }
    }
  }
  const way = [];
  for (let at = file; at !== null && at !== undefined; at = cameFrom.get(at)) way.unshift(at);
  return way;
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse an import that leads back to the importing file.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: {
      cycle: 'Import cycle: {{way}}. Put what they share in a file of its own that they import, or hand it in.',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const file = path.resolve(context.filename);
    if (!file.startsWith(`${root}${path.sep}`)) return {};
    const found = [];
    const take = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      if (node.source.value.startsWith('.')) found.push({ node, specifier: node.source.value });
    };
    return {
      ImportDeclaration: take,
      ExportNamedDeclaration: take,
      ExportAllDeclaration: take,
      'Program:exit'() {
        const tree = treeOf(root);
        const specifiers = found.map(({ specifier }) => specifier).sort();
        const known = tree.files.get(file);
        // The text being linted may differ from the file on disk (an editor's unsaved change).
        if (!known || [...known.specifiers].sort().join('\n') !== specifiers.join('\n')) {
          tree.files.set(file, { mtimeMs: known?.mtimeMs ?? -1, specifiers });
          tree.graph = null;
        }
        if (!tree.graph) {
          tree.graph = graphOf(tree);
          tree.cycles = cyclesOf(tree.graph);
        }
        const members = tree.cycles.get(file);
        if (!members) return;
        for (const { node, specifier } of found) {
          const target = resolve(file, specifier, tree.files);
          if (!target || !members.has(target)) continue;
          const way = [file, ...wayBack(tree.graph, members, target, file)];
          context.report({
            node: node.source,
            messageId: 'cycle',
            data: { way: way.map((each) => path.relative(context.cwd, each)).join(' -> ') },
          });
        }
      },
    };
  },
};

export const importCycles = { rules: { 'no-import-cycle': noImportCycle } };
