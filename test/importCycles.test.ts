import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// Metro warns "Require cycle" on every start, and a cycle can hand a module a half-made import.
const root = resolve(__dirname, '..');
const sourceFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

// What Metro would pick for `from './x'` on some platform: x.native, x.web, x.ts(x).
function resolveImport(from: string, spec: string): string[] {
  const base = resolve(dirname(from), spec);
  const candidates = ['', '.native', '.web', '.ios', '.android'].flatMap((platform) =>
    ['.ts', '.tsx'].map((ext) => base + platform + ext),
  );
  candidates.push(join(base, 'index.ts'), join(base, 'index.tsx'));
  return candidates.filter(existsSync);
}

function graph(files: string[]): Map<string, string[]> {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // Type-only imports vanish at build time and make no cycle.
    const specs = [
      ...text.matchAll(/^import\s+(?!type\s)[^;]*?from\s+'(\.[^']+)'/gms),
      ...text.matchAll(/require\('(\.[^']+)'\)/g),
    ].map((match) => match[1]!);
    edges.set(
      file,
      specs.flatMap((spec) => resolveImport(file, spec)),
    );
  }
  return edges;
}

function findCycle(edges: Map<string, string[]>): string[] | undefined {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | undefined => {
    if (state.get(file) === 'done') return undefined;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(file, 'done');
    return undefined;
  };
  for (const file of edges.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

it('no module of the app imports itself through others', () => {
  const files = [join(root, 'index.ts'), ...sourceFiles(join(root, 'src'))];
  const cycle = findCycle(graph(files));
  expect(cycle?.map((file) => relative(root, file))).toBeUndefined();
});

it('finds a cycle when there is one', () => {
  const edges = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
  ]);
  expect(findCycle(edges)).toEqual(['a', 'b', 'c', 'a']);
});
