import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder, ROOT } from './support/files';

/**
 * The files the tree of a page's ```text block names: each line's name after its branch marks,
 * four columns a level, a name ending in "/" a folder of the lines below it.
 */
const filesOfTree = (tree: string): string[] => {
  const folders: string[] = [];
  const files: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│├└─\s]*)(\S+)/u.exec(line);
    if (!match?.[2]) continue;
    const depth = [...(match[1] ?? '')].length / 4;
    folders.length = depth;
    if (match[2].endsWith('/')) folders.push(match[2].slice(0, -1));
    else files.push([...folders, match[2]].join('/'));
  }
  return files;
};

const page = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
const tree = /```text\n(src\/\n[\s\S]*?)```/.exec(page)?.[1] ?? '';

describe("the architecture page's tree of modules", () => {
  it('reads paths from a tree', () => {
    expect(
      filesOfTree('src/\n├── main.tsx  the entry\n├── tables/\n│   └── kinds.ts  kinds\n└── sw.ts'),
    ).toEqual(['src/main.tsx', 'src/tables/kinds.ts', 'src/sw.ts']);
  });

  // Renaming, adding or removing a module means changing the tree in the same commit.
  it('names every file under src/ but the tests, and nothing else', () => {
    const named = filesOfTree(tree);
    // The unit and component tests, and the component tests' mount, lie beside the code they test.
    const present = filesUnder('src').filter((file) => !/\.test\.tsx?$|\.browser\.tsx$/.test(file));
    expect(
      present.filter((file) => !named.includes(file)),
      'on disk, not on the page',
    ).toEqual([]);
    expect(
      named.filter((file) => !present.includes(file)),
      'on the page, not on disk',
    ).toEqual([]);
    expect(named.length, 'a file named twice').toBe(new Set(named).size);
  });
});
