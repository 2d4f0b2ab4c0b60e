// Where the shipped JavaScript comes from: a build with source maps, made for the benchmark
// only, split by npm package (the app's own code is "app"), so that every kilobyte has a name.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

/** @typedef {import('./figures.mjs').Figure} Figure */

/** The build's COMPILE_ON_LOAD_HINT (vite.config.ts): a line put above the code after the map was made. */
const COMPILE_ON_LOAD = '//# allFunctionsCalledOnLoad\n';

/** The npm package a source path lies in, or "app". @param {string | null} source */
const packageOf = (source) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '')?.[1] ?? 'app';

/**
 * The code of one chunk, cut at its source map's segments and gathered by package.
 * @param {string} code @param {string} map @returns {Map<string, string[]>}
 */
const piecesByPackage = (code, map) => {
  // The hint shifts every line of the code by one against its map.
  const lines = code.split('\n').slice(code.startsWith(COMPILE_ON_LOAD) ? 1 : 0);
  /** @type {{ line: number, column: number, source: string | null }[]} */
  const segments = [];
  eachMapping(new TraceMap(map), (mapping) =>
    segments.push({ line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }),
  );
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  /** @type {Map<string, string[]>} */
  const pieces = new Map();
  segments.forEach((segment, index) => {
    const line = lines[segment.line - 1] ?? '';
    const next = segments[index + 1];
    const end = next && next.line === segment.line ? next.column : line.length;
    const name = packageOf(segment.source);
    pieces.set(name, [...(pieces.get(name) ?? []), line.slice(segment.column, end)]);
  });
  return pieces;
};

/**
 * Builds the app once more with source maps into a temporary folder, and splits its JavaScript
 * by package: raw and gzip bytes of each, over every chunk, with the chunks listed.
 * @param {string} root @returns {Promise<Figure[]>}
 */
export const codeByPackage = async (root) => {
  const out = mkdtempSync(join(tmpdir(), 'zorvane-bench-map-'));
  try {
    execFileSync(
      join(root, 'node_modules/.bin/vite'),
      ['build', '--sourcemap', '--outDir', out, '--emptyOutDir'],
      {
        cwd: root,
        stdio: 'ignore',
      },
    );
    const assets = join(out, 'assets');
    const chunks = readdirSync(assets).filter((file) => file.endsWith('.js'));
    /** @type {Map<string, string[]>} */
    const all = new Map();
    let total = 0;
    for (const file of chunks) {
      const code = readFileSync(join(assets, file), 'utf8');
      total += Buffer.byteLength(code);
      const map = join(assets, `${file}.map`);
      // A chunk the bundler writes itself, like its tiny runtime, has no map: it is the bundler's.
      const pieces = existsSync(map)
        ? piecesByPackage(code, readFileSync(map, 'utf8'))
        : new Map([['(bundler)', [code]]]);
      for (const [name, texts] of pieces) all.set(name, [...(all.get(name) ?? []), ...texts]);
    }
    const rows = [...all].map(([name, texts]) => {
      const text = texts.join('');
      return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
    });
    rows.sort((a, b) => b.raw - a.raw);
    const names = chunks.map((file) => file.replace(/-[\w-]+\.js$/, '.js')).join(', ');
    return [
      {
        id: 'js.byPackage',
        label: `JS by package, ${chunks.length} chunks (raw)`,
        unit: 'B',
        value: total,
        note: `from a build with source maps made for the benchmark only (${names}); each package's share, gzip on its own`,
      },
      ...rows.map((row) => ({
        id: `js.package.${row.name}`,
        label: `  ${row.name}`,
        unit: 'B',
        value: row.raw,
        reference: row.gzip,
        referenceLabel: 'gzip',
      })),
    ];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
};
