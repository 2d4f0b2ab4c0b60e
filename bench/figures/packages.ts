// Where the shipped JavaScript comes from: a build with source maps, made for the benchmark
// only, split by npm package (the app's own code is "app"), so that every kilobyte has a name.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';
import { COMPILE_ON_LOAD_HINT } from '../../build/compileonload';
import { type Figure } from '../support';

/** The compile-on-load hint's line, put above the code after the map was made. */
const HINT_LINE = `${COMPILE_ON_LOAD_HINT}\n`;

/** The npm package a source path lies in, or "app". */
const packageOf = (source: string | null) =>
  /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source ?? '')?.[1] ?? 'app';

/** The code of one chunk, cut at its source map's segments and gathered by package. */
const piecesByPackage = (code: string, map: string): Map<string, string[]> => {
  // The hint shifts every line of the code by one against its map.
  const lines = code.split('\n').slice(code.startsWith(HINT_LINE) ? 1 : 0);
  const segments: { line: number; column: number; source: string | null }[] = [];
  eachMapping(new TraceMap(map), (mapping) =>
    segments.push({ line: mapping.generatedLine, column: mapping.generatedColumn, source: mapping.source }),
  );
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  const pieces = new Map<string, string[]>();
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
 */
export const codeByPackage = async (root: string): Promise<Figure[]> => {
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
    const all = new Map<string, string[]>();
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
