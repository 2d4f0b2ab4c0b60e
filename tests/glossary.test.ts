import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesUnder, ROOT } from './support/files';

/** Text as words: identifiers split at their capitals, lower case, anything else a space. */
const asWords = (text: string) =>
  ` ${text
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')} `;

/** The bold terms of the architecture page's glossary: each of "**Kind (table kind)**" and "**Lay out, laid out**". */
const glossaryTerms = (page: string): string[] => {
  const glossary = page.slice(page.indexOf('\n## Glossary'));
  return [...glossary.matchAll(/\*\*([^*]+)\*\*/g)].flatMap(([, bold = '']) =>
    bold
      .replace(/[()]/g, ',')
      .split(',')
      .map((term) => term.trim())
      .filter(Boolean),
  );
};

describe('the glossary', () => {
  const page = readFileSync(join(ROOT, 'docs/architecture.md'), 'utf8');
  const code = asWords(
    filesUnder('src')
      .map((file) => readFileSync(join(ROOT, file), 'utf8'))
      .join('\n'),
  );

  it('has terms to check', () => {
    expect(glossaryTerms(page).length).toBeGreaterThan(10);
  });

  // A term counts when, case aside, it starts a word of src/: a comment's, a string's, or an identifier's split at its capitals.
  it.each(glossaryTerms(page))('"%s" is a word the code uses', (term) => {
    expect(code).toContain(asWords(term).trimEnd());
  });
});
