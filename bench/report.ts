// Prints the figures as a table and keeps them as JSON beside the earlier results.
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { format, resolveConfig } from 'prettier';

import type { Figure } from './support';

/** What one run of the benchmark wrote. */
export interface Results {
  date: string;
  commit: string;
  /** whether the working tree had changes to tracked files */
  dirty: boolean;
  chromium: string;
  node: string;
  runs: number;
  memoryRuns: number;
  slowdown: number;
  figures: Figure[];
  /** figures that could not be measured, and why */
  errors: string[];
}

/** A figure in its unit, short. */
export const formatValue = (value: number | null | undefined, unit: string): string => {
  if (value === null || value === undefined || !Number.isFinite(value)) return '–';
  switch (unit) {
    case 'B':
      return value >= 1024 * 1024
        ? `${(value / 2 ** 20).toFixed(2)} MiB`
        : `${(value / 1024).toFixed(1)} KiB`;
    case 'ms':
      return `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
    case 'MiB':
      return `${value.toFixed(2)} MiB`;
    case 'KiB':
      return `${value.toFixed(1)} KiB`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
};

const formatRatio = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : `${value.toFixed(2)}x`;

/** The results bench/latest.json holds, if any and readable. */
export const readPrevious = async (file: string): Promise<Results | undefined> => {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(await readFile(file, 'utf8')) as Results;
  } catch {
    return undefined;
  }
};

/** Prints the table: figure, value, reference, ratio, previous. */
export const printTable = (results: Results, previous: Results | undefined): void => {
  const header = ['figure', 'value', 'reference', 'ratio', 'previous'];
  const rows = results.figures.map((figure) => {
    const before = previous?.figures.find((old) => old.id === figure.id);
    const reference =
      figure.reference === undefined
        ? ''
        : `${formatValue(figure.reference, figure.unit)}${figure.referenceLabel ? ` (${figure.referenceLabel})` : ''}`;
    return [
      figure.label,
      formatValue(figure.value, figure.unit),
      reference,
      formatRatio(figure.ratio),
      before ? formatValue(before.value, before.unit) : '',
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 || column === 2 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(
    `Zorvane benchmark, ${results.date}, commit ${results.commit}${results.dirty ? ' (with uncommitted changes)' : ''}, ${results.chromium}`,
  );
  console.log(
    `Medians of ${results.runs} runs (memory: ${results.memoryRuns} runs); "${results.slowdown}x" = CPU slowed down ${results.slowdown} times.`,
  );
  if (previous) {
    console.log(
      `Previous: ${previous.date}, commit ${previous.commit}${previous.dirty ? ' (with uncommitted changes)' : ''}`,
    );
  }
  console.log('');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  rows.forEach((row) => console.log(line(row)));
  console.log('');
  const notes = results.figures.filter((figure) => figure.note);
  if (notes.length > 0) {
    console.log('Notes:');
    notes.forEach((figure) => console.log(`  ${figure.label.trim()}: ${figure.note}`));
  }
  if (results.errors.length > 0) {
    console.log('Not measured:');
    results.errors.forEach((error) => console.log(`  ${error}`));
  }
};

/**
 * Writes the results under a name of their own in results/ (not committed) and, when `record`,
 * as latest.json, the results committed for comparing versions. Returns the files written.
 */
export const writeResults = async (folder: string, results: Results, record: boolean): Promise<string[]> => {
  const stamp = results.date.replace(/[:.]/g, '-');
  const file = join(folder, 'results', `results-${stamp}.json`);
  const latest = join(folder, 'latest.json');
  // Laid out as the project's formatter would, so the kept latest.json passes its check.
  const json = await format(JSON.stringify(results), { ...(await resolveConfig(latest)), filepath: latest });
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, json);
  if (record) await writeFile(latest, json);
  return record ? [file, latest] : [file];
};
