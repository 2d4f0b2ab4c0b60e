import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** A contact with a character HTML would read as markup. */
const CONTACT = 'https://zorvane.org/contact?topic=privacy&lang=en';

describe('the privacy page of a build given a contact', () => {
  let out = '';
  let page = '';
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'zorvane-privacy-'));
    execFileSync(
      'node_modules/.bin/vite',
      ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
      {
        env: { ...process.env, VITE_PRIVACY_CONTACT: CONTACT },
        stdio: 'ignore',
      },
    );
    page = readFileSync(join(out, 'privacy.html'), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('links the contact, written as HTML text, where the page asks for it', () => {
    const escaped = 'https://zorvane.org/contact?topic=privacy&#38;lang=en';
    expect(page.replace(/\s+/g, ' ')).toContain(
      `Questions about this policy: <a href="${escaped}">${escaped}</a>`,
    );
    expect(page).not.toContain('privacy contact -->');
    expect(page).not.toContain('&lang');
  });

  it('runs no script, and the app’s page shows no contact', () => {
    expect(page).not.toMatch(/<script/);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).not.toContain('zorvane.org/contact');
  });
});
