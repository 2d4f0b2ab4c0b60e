import type { Page } from '@playwright/test';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { inlineScriptHashes } from '../build/startwatcher';
import { COMPILE_ON_LOAD_HINT } from '../build/compileonload';
import { contentSecurityPolicy } from '../build/csp';
import { expect, holdClock, test } from './support/fixtures';
import {
  goBackTo,
  openAbout,
  openPicker,
  openTablePage,
  topPage,
  waitForServiceWorkerControl,
  waitForTopPage,
} from './support/page';
import { APP_URL } from './support/ports.mjs';
import {
  HOME_CARDS,
  PAGE_STACK,
  PICKER_CELL,
  PROFILE_CARD,
  SPLASH_TITLE,
  STACK_PAGES,
} from './support/selectors.mjs';

/** PNG width and height, from the file's header. */
const pngSize = (path: string) => {
  const data = readFileSync(path);
  expect(data.readUInt32BE(0)).toBe(0x89504e47);
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
};

/** Splash, home, a picker, a page, the drawer and the About screen, and back home. */
const walkEveryScreen = async (page: Page) => {
  await expect(page.locator(`${PAGE_STACK} ${SPLASH_TITLE}`)).toBeVisible();
  await page.clock.resume();
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  await openPicker(page, 'Square Root Table');
  await openTablePage(page, '31 to 40');
  await goBackTo(page, PICKER_CELL);
  await goBackTo(page, HOME_CARDS);
  await openAbout(page);
};

const imagesAndFonts = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const images = [...document.querySelectorAll('img')].map(
      (image) => image.complete && image.naturalWidth > 0,
    );
    const fonts = [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family);
    return { images, fonts: [...new Set(fonts)].sort() };
  });

test('describes an installable portrait app with icons that exist at their sizes', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as {
    name: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Zorvane',
    display: 'standalone',
    orientation: 'portrait-primary',
    start_url: '/',
    theme_color: '#000000',
    background_color: '#ffffff',
  });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const file = `dist/${icon.src}`;
    expect(existsSync(file), file).toBe(true);
    expect(pngSize(file)).toBe(icon.sizes);
  }
  expect(pngSize('dist/icons/apple-touch-icon.png')).toBe('180x180');
});

test('works with no network once the service worker has cached it', async ({ page, context }) => {
  await page.clock.install();
  await page.goto('/');
  await waitForServiceWorkerControl(page);
  const failed: string[] = [];
  await context.setOffline(true);
  // Only the reloaded page's requests count: one the first page still had in flight ends with it.
  await page.reload({ waitUntil: 'commit' });
  page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  await page.waitForLoadState();
  await walkEveryScreen(page);
  // The drawer's header picture and the profile photo, and every bundled font family.
  expect(await imagesAndFonts(page)).toEqual({
    images: [true, true],
    fonts: ['SourceSansPro', 'Table Roboto', 'Times New Roman'],
  });
  expect(failed).toEqual([]);
});

test.describe('under its security policy', () => {
  // The one console error expected here: the browser refusing the test's own inline script.
  test.use({
    allowedConsoleErrors: [
      /^Executing inline script violates the following Content Security Policy directive 'script-src 'self' 'sha384-[\w+/=]+''/,
    ],
  });

  test('runs with no violation, lets only the start-up watcher run inline, and refuses any other inline script', async ({
    page,
  }) => {
    // The page carries one inline script, the start-up watcher, which the policy names by its hash.
    const hashes = inlineScriptHashes(readFileSync('dist/index.html', 'utf8'));
    expect(hashes).toEqual([expect.stringMatching(/^'sha384-[\w+/=]{64}'$/)]);
    const policy = contentSecurityPolicy(hashes);
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe(`'self' ${hashes[0]}`);
    expect(policy).not.toContain('unsafe-eval');
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await holdClock(page);
    await page.goto('/');
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toBe(
      policy,
    );
    await walkEveryScreen(page);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    // An inline script is refused.
    const ran = await page.evaluate(() => {
      const element = document.createElement('script');
      element.textContent = 'window.inlineScriptRan = true';
      document.head.append(element);
      return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
    });
    expect(ran).toBe(false);
  });
});

test('asks the engine to compile every chunk but the entry, on its first line', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  // The entry, which runs at once and is tiny; the start-up watcher is in the page itself.
  const scripts = [...html.matchAll(/<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  expect(scripts).toEqual([expect.stringMatching(/^assets\/index-[\w-]+\.js$/)]);
  const chunks = readdirSync('dist/assets')
    .filter((file) => file.endsWith('.js'))
    .map((file) => `assets/${file}`);
  expect(chunks).toEqual(expect.arrayContaining(scripts));
  for (const chunk of chunks) {
    const hinted = readFileSync(`dist/${chunk}`, 'utf8').startsWith(`${COMPILE_ON_LOAD_HINT}\n`);
    expect(hinted, chunk).toBe(!scripts.includes(chunk));
  }
});

test('stores nothing: no cookie, no web storage, no database, and caches only its own files', async ({
  page,
}) => {
  await holdClock(page);
  await page.goto('/');
  await walkEveryScreen(page);
  const stored = await page.evaluate(async () => {
    const cacheNames = await caches.keys();
    const cached = (await Promise.all(cacheNames.map(async (name) => (await caches.open(name)).keys())))
      .flat()
      .map((request) => new URL(request.url).origin);
    return {
      cookie: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).map((database) => database.name),
      origins: [...new Set(cached)],
    };
  });
  expect(stored).toEqual({
    cookie: '',
    local: 0,
    session: 0,
    databases: [],
    // The app's own files, and nothing from anywhere else.
    origins: [APP_URL],
  });
  expect(await topPage(page).locator(PROFILE_CARD).count()).toBe(1);
});

test('takes no toolkit settings from a link, and writes no storage for them', async ({ page }) => {
  await page.clock.install();
  await page.goto('/?ionic:persistConfig=true&ionic:animated=false&ionic:menuType=push&ionic:mode=ios');
  await page.clock.fastForward(2000);
  await waitForTopPage(page, HOME_CARDS);
  const state = await page.evaluate(() => ({
    search: location.search,
    session: sessionStorage.length,
    menu: document.querySelector('ion-menu')?.type,
    mode: document.documentElement.getAttribute('mode'),
  }));
  expect(state).toEqual({ search: '', session: 0, menu: 'overlay', mode: 'md' });
  // Pages still move with the standard transition.
  const moved = await page.evaluate((pages) => {
    document.querySelector<HTMLElement>('.home-card[aria-label="Cube Table"]')?.click();
    return document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect).target;
      return target instanceof Element && target.matches(pages);
    });
  }, STACK_PAGES);
  expect(moved).toBe(true);
});
