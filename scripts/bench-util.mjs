// Figures shared by the benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Gzip size (level 9) of the export's files at these served paths, together. */
export const gzipBytes = (distDir, paths) =>
  paths
    .map((path) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length)
    .reduce((a, b) => a + b, 0);

// What the web build scripts of package.json set for `expo export`: Metro's whole-graph
// optimisation with tree shaking, which web releases ship with. Benchmarks measure the same.
export const webExportEnv = {
  ...process.env,
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
