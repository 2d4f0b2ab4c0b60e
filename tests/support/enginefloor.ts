// The oldest engines package.json's browserslist names, for the browser tests: every web API and
// built-in that one of them lacks, by MDN's compatibility data, taken away before any script runs.
import type { CompatData, Identifier, SupportStatement } from '@mdn/browser-compat-data';
import type { Page } from '@playwright/test';
import browserslist from 'browserslist';
import { createRequire } from 'node:module';
import { openHome } from './fixtures';
import { topPage } from './page';
import { LAZY_LIST } from './selectors.mjs';

const compatData = createRequire(import.meta.url)('@mdn/browser-compat-data') as CompatData;

/** Each browserslist browser by its name in MDN's data. */
const COMPAT_NAMES: Record<string, keyof CompatData['browsers']> = {
  ios_saf: 'safari_ios',
  safari: 'safari',
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  edge: 'edge',
  samsung: 'samsunginternet_android',
  firefox: 'firefox',
  and_ff: 'firefox_android',
};

/** A version as a number that orders: "15.0-15.1" and "15" come before "15.4"; "≤79" counts as 79. */
const versionOrder = (version: string): number => {
  const [major = NaN, minor = 0] = version.replace('≤', '').split(/[.-]/).map(Number);
  return major * 1000 + minor;
};

/** The oldest version of each browser the browserslist names, by MDN's name for it. */
const floor = (): Map<string, number> => {
  const oldest = new Map<string, number>();
  for (const entry of browserslist(undefined, { path: process.cwd() })) {
    const [name = '', version = ''] = entry.split(' ');
    const browser = COMPAT_NAMES[name];
    if (!browser) throw new Error(`no name in MDN's data for the browserslist's ${name}`);
    const order = versionOrder(version);
    if (order < (oldest.get(browser) ?? Infinity)) oldest.set(browser, order);
  }
  return oldest;
};

/**
 * Whether a version has a feature as it is: unprefixed, under its own name and with no flag set.
 * A partial implementation counts: what it lacks is the data's notes, not a property to take away.
 */
const supported = (support: SupportStatement, version: number): boolean =>
  [support]
    .flat()
    .some(
      (statement) =>
        !statement.prefix &&
        !statement.alternative_name &&
        !statement.flags &&
        statement.version_added !== false &&
        versionOrder(statement.version_added) <= version &&
        (statement.version_removed === undefined || versionOrder(statement.version_removed) > version),
    );

/**
 * Every interface, global and member of the web platform and of JavaScript's built-ins that one
 * of the floor's engines lacks: "structuredClone", "ResizeObserverEntry.borderBoxSize",
 * "Array.at", "URL.canParse_static", "Element.scrollend_event".
 */
const lackedAtTheFloor = (): string[] => {
  const oldest = floor();
  const lacked: string[] = [];
  const walk = (features: Identifier, depth: number, prefix: string) => {
    for (const [name, entry] of Object.entries(features)) {
      if (name === '__compat' || name.startsWith('@@')) continue;
      const feature = entry as Identifier;
      const support = feature.__compat?.support ?? {};
      const lacking = [...oldest].some(([browser, version]) => {
        const statement = support[browser as keyof typeof support];
        return statement !== undefined && !supported(statement, version);
      });
      if (lacking) lacked.push(`${prefix}${name}`);
      if (depth === 1) walk(feature, 2, `${name}.`);
    }
  };
  walk(compatData.api, 1, '');
  walk(compatData.javascript.builtins ?? {}, 1, '');
  return lacked;
};

/**
 * Takes each of `lacked` away in the page: members first, from their interface's prototype and
 * from the interface itself (statics), then interfaces and globals. Sub-features (names with an
 * underscore) are left in place but for statics and event handler properties.
 */
export const takeAway = (lacked: readonly string[]) => {
  // A property the page cannot drop stays.
  const forget = (owner: object | undefined, name: string) => {
    if (owner && Object.prototype.hasOwnProperty.call(owner, name)) Reflect.deleteProperty(owner, name);
  };
  const global = globalThis as unknown as Record<string, { prototype?: object } | undefined>;
  const ownerOf = (name: string) => (name === 'TypedArray' ? Object.getPrototypeOf(Int8Array) : global[name]);
  for (const path of lacked.filter((name) => name.includes('.'))) {
    const [interfaceName = '', member = ''] = path.split('.');
    const owner = ownerOf(interfaceName);
    if (owner === undefined) continue;
    const constructor = typeof owner === 'function';
    // The window's own members live on it rather than on its prototype.
    const isGlobal = !!owner.prototype && Object.prototype.isPrototypeOf.call(owner.prototype, globalThis);
    if (member.endsWith('_static')) forget(owner, member.slice(0, -'_static'.length));
    else if (member.endsWith('_event')) {
      const handler = `on${member.slice(0, -'_event'.length)}`;
      forget(owner.prototype, handler);
      if (isGlobal) forget(globalThis, handler);
    } else if (!member.includes('_')) {
      forget(owner.prototype, member);
      if (!constructor || !['length', 'name', 'prototype'].includes(member)) forget(owner, member);
      if (isGlobal) forget(globalThis, member);
    }
  }
  for (const path of lacked.filter((name) => !name.includes('.'))) forget(globalThis, path);
};

export const LACKED: readonly string[] = lackedAtTheFloor();

/**
 * Opens the app at home with what the floor lacks taken away. That happens after the test's fake
 * clock is installed, which brings an idle callback of its own.
 */
export const openHomeAtTheFloor = (page: Page, path = '/') =>
  openHome(page, path, { onceClockHeld: () => page.addInitScript(takeAway, LACKED) });

/** Where everything a picker or a table page lays out lies, and the height its list scrolls. */
const layout = (page: Page) =>
  topPage(page)
    .locator(LAZY_LIST)
    .evaluate((list) => ({
      scrolls: list.scrollHeight,
      boxes: [...list.querySelectorAll('*')].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height, getComputedStyle(element).fontSize];
      }),
    }));

/** A screen as the test's page lays it out at the floor, and as a second page does with everything. */
export const atTheFloorAndAbove = async (page: Page, open: (on: Page) => Promise<unknown>, path = '/') => {
  await openHomeAtTheFloor(page, path);
  await open(page);
  const above = await page.context().newPage();
  await openHome(above, path);
  await open(above);
  return [await layout(page), await layout(above)];
};
