import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

// The app's folders from the bottom up, each with the folders it may import. Features stand
// side by side and import only downward; home reads every diary, admin uses the premises' units
// and employees and the device's scans.
const belowFeatures = ['diary', 'frame', 'platform'];
export const appLayers: Record<string, string[]> = {
  platform: [],
  frame: ['platform'],
  diary: ['frame', 'platform'],
  food: belowFeatures,
  premises: belowFeatures,
  incoming: belowFeatures,
  home: ['food', 'premises', 'incoming', ...belowFeatures],
  admin: ['premises', 'incoming', ...belowFeatures],
  app: ['admin', 'home', 'food', 'premises', 'incoming', ...belowFeatures],
};

// What the app's folders may reach besides each other (platform/ reaches none): the assets, and
// from tests and their helpers the local backend and the browser tests' support.
const testTools = ['local-backend', 'e2e'];

// Tests, their fixtures and helper folders, and benchmarks.
export function isTestSupport(path: string): boolean {
  return (
    /\.(test|bench)\.tsx?$/.test(path) ||
    /Fixture\.tsx?$/.test(path) ||
    path.split('/').includes('testing')
  );
}

const skipped = new Set(['node_modules', 'dist', '.git', '.expo', '.local', 'coverage']);
const sourceFile = /\.(ts|tsx|js)$/;
const resolvable = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'];

export type ImportEdge = { from: string; to: string };

function sourceFiles(root: string, folder = ''): string[] {
  return readdirSync(join(root, folder)).flatMap((name) => {
    if (skipped.has(name) || name.startsWith('.')) return [];
    const path = folder ? `${folder}/${name}` : name;
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(root, path);
    return sourceFile.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

// Every file a relative specifier can mean: a module split by platform is all its variants.
function targets(files: Set<string>, base: string): string[] {
  const found = resolvable.map((ending) => base + ending).filter((path) => files.has(path));
  if (found.length) return found.includes(base) ? [base] : found;
  return files.has(`${base}/index.ts`) ? [`${base}/index.ts`] : [];
}

// The repository's relative imports (static, dynamic, export-from and require), file to file.
export function importEdges(root: string): ImportEdge[] {
  const list = sourceFiles(root);
  const files = new Set(list);
  return list.flatMap((from) => {
    const text = readFileSync(join(root, from), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    return importedFiles
      .filter(({ fileName }) => fileName.startsWith('.'))
      .flatMap(({ fileName }) => {
        const base = normalize(join(dirname(from), fileName));
        return targets(files, relative('.', base)).map((to) => ({ from, to }));
      });
  });
}

export function topFolder(path: string): string {
  return path.includes('/') ? path.slice(0, path.indexOf('/')) : '.';
}

// An import from one of the app's folders into a folder it may not import.
export function layerBreaks(edges: ImportEdge[]): ImportEdge[] {
  return edges.filter(({ from, to }) => {
    const source = topFolder(from);
    const target = topFolder(to);
    const allowed = appLayers[source];
    if (!allowed || source === target) return false;
    if (allowed.includes(target)) return false;
    if (source === 'platform') return true;
    if (target === 'assets') return false;
    return !(testTools.includes(target) && isTestSupport(from));
  });
}

// The groups of nodes that reach each other (Tarjan), each one a circle of imports.
export function circles(edges: [string, string][]): string[][] {
  const next = new Map<string, string[]>();
  for (const [from, to] of edges) {
    if (from === to) continue;
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  function visit(node: string) {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  }
  for (const node of next.keys()) if (!index.has(node)) visit(node);
  return found;
}
