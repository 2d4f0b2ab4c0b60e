/*
 * Checks the two decisions the service worker takes from plain functions: whether a fetched answer
 * may be stored, and whether a stored copy may be served. The first runs over a table of bare
 * status, type and header values; the second uses real `Response` objects and an integrity worked
 * out by Node's own hash, independently of the code under test.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { intactCopy, worthKeeping } from './swchecks';

/**
 * Builds just the fields `worthKeeping` reads, since the `Response` constructor throws on status 0
 * and cannot make an opaque answer. With no content type the header is absent, `get` gives null,
 * and the answer counts as not HTML.
 */
const answer = (status: number, contentType: string | undefined, type: ResponseType = 'basic') => ({
  status,
  type,
  headers: new Headers(contentType ? { 'content-type': contentType } : {}),
});

describe('what the service worker keeps', () => {
  it.each([
    { url: 'https://app.test/assets/main-1a2b.js', status: 200, contentType: 'text/javascript', kept: true },
    { url: 'https://app.test/assets/app-3c4d.css', status: 200, contentType: 'text/css', kept: true },
    { url: 'https://app.test/assets/Cover.png', status: 200, contentType: undefined, kept: true },
    { url: 'https://app.test/index.html', status: 200, contentType: 'text/html; charset=utf-8', kept: true },
    { url: 'https://app.test/', status: 200, contentType: 'text/html', kept: true },
    {
      url: 'https://app.test/index.html?__WB_REVISION__=9f',
      status: 200,
      contentType: 'text/html',
      kept: true,
    },
    // A host answering a missing script with its page.
    { url: 'https://app.test/assets/main-1a2b.js', status: 200, contentType: 'text/html', kept: false },
    { url: 'https://app.test/manifest.webmanifest', status: 200, contentType: 'text/html', kept: false },
    { url: 'https://app.test/assets/main-1a2b.js', status: 404, contentType: 'text/javascript', kept: false },
    { url: 'https://app.test/assets/main-1a2b.js', status: 206, contentType: 'text/javascript', kept: false },
    { url: 'https://app.test/index.html', status: 301, contentType: 'text/html', kept: false },
    {
      url: 'https://app.test/assets/main-1a2b.js',
      status: 0,
      contentType: undefined,
      type: 'opaque' as const,
      kept: false,
    },
  ])('$url answered $status as $contentType: kept $kept', ({ url, status, contentType, type, kept }) => {
    // Rows without a `type` pass undefined here, so the default 'basic' applies.
    expect(worthKeeping(url, answer(status, contentType, type))).toBe(kept);
  });
});

describe('what the service worker serves of its stored copies', () => {
  const bytes = 'console.log("the app")';
  // SHA-384 gives 48 bytes, so 64 base64 characters without padding, in the same form
  // `integrityOf` builds with `btoa`.
  const integrity = `sha384-${createHash('sha384').update(bytes).digest('base64')}`;

  it('serves a copy whose bytes are those the build made', async () => {
    const copy = new Response(bytes);
    expect(await intactCopy(copy, integrity)).toBe(copy);
    // The copy served is still whole: the check read a clone.
    expect(await copy.text()).toBe(bytes);
  });

  it.each([
    { damage: 'a write cut short', stored: bytes.slice(0, -3) },
    { damage: 'a changed byte', stored: bytes.replace('app', 'apq') },
    { damage: 'nothing stored', stored: '' },
  ])('refuses a copy damaged by $damage', async ({ stored }) => {
    // An empty body is still a `Response`, so it is hashed and refused with null, not passed
    // through as a missing copy is.
    expect(await intactCopy(new Response(stored), integrity)).toBeNull();
  });

  it('serves a copy the build gave no integrity for, and nothing where nothing is stored', async () => {
    const copy = new Response('anything');
    expect(await intactCopy(copy, undefined)).toBe(copy);
    expect(await intactCopy(undefined, integrity)).toBeUndefined();
  });
});
