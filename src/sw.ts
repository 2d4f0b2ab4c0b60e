// The service worker that keeps the web app working offline: it keeps the whole built app,
// and nothing else, checked against the build's own digests, answers every navigation with the
// app's page but those to a page it keeps (the privacy page), and fills in on each start any file
// its copy has lost.
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  matchPrecache,
  precache,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { intactCopy, unavailablePage, worthKeeping } from './swchecks';

declare let self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

/** The integrity of each kept file, by the key it is kept under, as the build computed it. */
const integrities = new Map<string, string>();

// An answer refused fails this install, which the browser tries again on the next visit.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) => (worthKeeping(request.url, response) ? response : null),
    // A stored copy whose bytes are not those the build made (a write cut short, a damaged
    // disk) is refused: the file is then fetched anew, checked by the browser against the same
    // integrity, and stored in its place, so the app heals on its next start.
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      intactCopy(cachedResponse, integrities.get(request.url)),
  },
]);

const manifest = self.__WB_MANIFEST;
precache(manifest);
for (const entry of manifest) {
  if (typeof entry === 'string' || !entry.integrity) continue;
  const key = getCacheKeyForURL(new URL(entry.url, self.location.href).href);
  if (key) integrities.set(key, entry.integrity);
}
cleanupOutdatedCaches();

/**
 * Fetches anew, in the background, every file the stored copy has lost (a browser clearing part
 * of its storage, say), checked against the build's integrity, so that the next start without a
 * network still has all of the app. Offline, or where the server no longer has it, it is left.
 */
const refill = async (event: ExtendableEvent) => {
  for (const entry of manifest) {
    const url = new URL(typeof entry === 'string' ? entry : entry.url, self.location.href);
    const integrity = typeof entry === 'string' ? undefined : entry.integrity;
    try {
      if (await matchPrecache(url.href)) continue;
      await createHandlerBoundToURL(url.href)({
        event,
        request: new Request(url),
        url,
        params: { integrity },
      });
    } catch {
      // Left for the next start.
    }
  }
};

// Every navigation, the app's own address included, is answered with the page, through the same
// check with its integrity, so that a damaged copy of it heals too; where neither a sound copy nor
// the network has it, a page that says so stands in for the browser's error page. Registered
// before the precache's own route, which would answer the app's address first.
const page = createHandlerBoundToURL('index.html');
const pageIntegrity = integrities.get(
  getCacheKeyForURL(new URL('index.html', self.location.href).href) ?? '',
);
// Other pages it keeps (the privacy page) are answered as themselves, by the precache's route.
const keptPages = manifest.flatMap((entry) => {
  const { pathname } = new URL(typeof entry === 'string' ? entry : entry.url, self.location.href);
  return pathname.endsWith('.html') && !pathname.endsWith('/index.html') ? [pathname] : [];
});
registerRoute(
  new NavigationRoute(
    (options) => {
      options.event.waitUntil(refill(options.event));
      return page({ ...options, params: { integrity: pageIntegrity } }).catch(() => unavailablePage());
    },
    {
      denylist: keptPages.map(
        (pathname) => new RegExp(`^${pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      ),
    },
  ),
);
addRoute();

// The first worker takes charge of the page that installed it; a later one waits for the next start.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
