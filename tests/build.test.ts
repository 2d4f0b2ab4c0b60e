/*
 * Runs the real production build into temporary folders and checks the files it wrote. The first
 * test makes its own build with extra environment variables; the rest share one build, made before
 * them, which they only read. Many checks look for marker texts in the output, often pairing one
 * that must be absent with one that must be present, so that an empty or misread output cannot
 * pass. Vite is called by a relative path, so the tests must run from the project's root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** Every file a build wrote, as text. */
const builtText = (folder: string): string =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'latin1'))
    .join('\n');

describe('the production build', () => {
  it('carries the settings it reads and no other variable of the environment', () => {
    const out = mkdtempSync(join(tmpdir(), 'zorvane-build-'));
    try {
      // A build that exits with an error throws here and fails the test.
      execFileSync(
        'node_modules/.bin/vite',
        ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        {
          env: {
            ...process.env,
            VITE_DEPLOY_TOKEN: 'unrelated-secret-4b1f9c',
            VITE_SHARE_LINK: 'https://example.org/read-by-name',
          },
          stdio: 'ignore',
        },
      );
      const shipped = builtText(out);
      // Finding this value proves that the added variables reached the build, which gives the two
      // absences below their meaning.
      expect(shipped).toContain('https://example.org/read-by-name');
      expect(shipped).not.toContain('unrelated-secret-4b1f9c');
      expect(shipped).not.toContain('VITE_DEPLOY_TOKEN');
    } finally {
      // Runs after a failed build or check too, so no folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);

  describe('as it ships', () => {
    // Filled by beforeAll, so it may be read inside tests and helpers they call, but not while the
    // tests are being declared.
    let out = '';
    beforeAll(() => {
      out = mkdtempSync(join(tmpdir(), 'zorvane-build-'));
      execFileSync(
        'node_modules/.bin/vite',
        ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        {
          stdio: 'ignore',
        },
      );
    }, 60_000);
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it('puts brotli and gzip copies beside each file that compresses, and keeps them out of the precache', () => {
      const files = readdirSync(out, { recursive: true, encoding: 'utf8' });
      const compressible = files.filter(
        (file) => /\.(html|js|css|svg|webmanifest)$/.test(file) && file !== 'sw.js',
      );
      // Gives the unpacked bytes of both copies, or null where there is no such file.
      const copies = (file: string) => ({
        brotli: files.includes(`${file}.br`)
          ? brotliDecompressSync(readFileSync(join(out, `${file}.br`)))
          : null,
        gzip: files.includes(`${file}.gz`) ? gunzipSync(readFileSync(join(out, `${file}.gz`))) : null,
      });
      // Every copy is the file itself; only files too small to gain may go without.
      for (const file of compressible) {
        const bytes = readFileSync(join(out, file));
        const { brotli, gzip } = copies(file);
        // A file of 1024 bytes or less may lack copies; one of 1025 must have both. Any copy that
        // exists is compared below, whatever the size.
        if (bytes.length > 1024) {
          // The file's name is part of the compared object so that a failure shows which file
          // lacks a copy.
          expect({ file, brotli: !!brotli, gzip: !!gzip }).toEqual({ file, brotli: true, gzip: true });
        }
        if (brotli) expect(brotli.equals(bytes)).toBe(true);
        if (gzip) expect(gzip.equals(bytes)).toBe(true);
      }
      // Without this, a build that wrote no scripts would pass the loop with nothing checked.
      expect(files.some((file) => file.endsWith('.js.br'))).toBe(true);
      const precache = readFileSync(join(out, 'sw.js'), 'utf8');
      expect(precache).toContain('"url":"index.html"');
      expect(precache).not.toMatch(/"url":"[^"]*\.(br|gz)"/);
    });

    it("keeps the native apps' code off a browser's way to its first screen and out of its offline copy, and the iOS swipe back off the first screen", () => {
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // Collects the scripts the page names in src or href: href="/assets/a.js" gives assets/a.js,
      // a path relative to the build folder.
      const first = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].flatMap(
        (match) => match[1] ?? [],
      );
      const code = (files: string[]) => files.map((file) => readFileSync(join(out, file), 'utf8')).join('\n');
      const firstCode = code(first);
      const allCode = code(
        readdirSync(join(out, 'assets'))
          .filter((file) => file.endsWith('.js'))
          .map((file) => `assets/${file}`),
      );
      // Guards the pattern above: if it stopped matching, the absences checked next would hold for
      // an empty text.
      expect(first.length).toBeGreaterThan(3);
      // Capacitor's core, which every plugin needs, and the swipe back's gesture, by texts of their own.
      for (const marker of ['is not implemented on', 'goback-swipe']) {
        expect(allCode).toContain(marker);
        expect(firstCode).not.toContain(marker);
      }
      // Nor does the service worker keep Capacitor's code for a browser, which never runs it.
      const precache = readFileSync(join(out, 'sw.js'), 'utf8');
      const kept = [...precache.matchAll(/"url":"(assets\/[^"]+\.js)"/g)].flatMap((match) => match[1] ?? []);
      // Every script the page names must also be in the offline copy, or the first screen could
      // not start from it.
      expect(kept).toEqual(expect.arrayContaining(first));
      // The swipe code stays available offline although the first screen does not load it.
      expect(code(kept)).toContain('goback-swipe');
      expect(code(kept)).not.toContain('is not implemented on');
    });

    const shipped = (extension: string) =>
      readdirSync(join(out, 'assets'))
        .filter((file) => file.endsWith(extension))
        .map((file) => readFileSync(join(out, 'assets', file), 'utf8'))
        .join('\n');

    it('leaves out the toolkit’s rules for what the app never draws, and keeps the rest', () => {
      const css = shipped('.css');
      // The colours the components read stay; the classes for named colours go.
      expect(css).toMatch(/--ion-color-primary:/);
      // Matches a class such as .ion-color-primary{ but not the custom properties required above,
      // which start with two dashes.
      expect(css).not.toMatch(/\.ion-color-[a-z]+\{/);
      // Rules for components the app never draws, and for the iOS look, go.
      expect(css).not.toMatch(/ion-modal|ion-accordion|html\.ios/);
      // Those for what it draws stay.
      expect(css).toMatch(/\.ion-page\{/);
      expect(css).toMatch(/\.menu-content-open/);
    });

    it('ships the toolkit’s components with their Material stylesheets and no iOS one', () => {
      const code = shipped('.js');
      // Expects at least one component whose iOS entry is empty and whose md entry is not.
      expect(code).toMatch(/get style\(\)\{return\{ios:``,md:`[^`]/);
      // Skips any looks listed earlier, then matches an iOS entry with content: ionic:`a`,ios:`b`
      // would fail, ios:`` would not.
      expect(code).not.toMatch(/get style\(\)\{return\{(?:\w+:`[^`]*`,)*ios:`[^`]/);
    });

    it('leaves out the toolkit’s text field and keyboard help and the plugins’ web implementations', () => {
      const code = shipped('.js');
      // Shows that function names of this kind survive in the built code, so the missing ones
      // below are really left out and not just renamed.
      expect(code).toContain('startTapClick');
      for (const unused of ['startInputShims', 'startKeyboardAssist', 'AdMobWeb', 'ScreenOrientationWeb']) {
        expect(code).not.toContain(unused);
      }
    });
  });
});
