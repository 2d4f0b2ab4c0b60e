// The service worker that keeps the web app working offline: it keeps the whole built app,
// and nothing else, checked against the build's own digests, and answers every navigation with
// the app's page but those to a page it keeps (the privacy page).
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { intactCopy, worthKeeping } from './swchecks';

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
precacheAndRoute(manifest);
for (const entry of manifest) {
  if (typeof entry === 'string' || !entry.integrity) continue;
  const key = getCacheKeyForURL(new URL(entry.url, self.location.href).href);
  if (key) integrities.set(key, entry.integrity);
}
cleanupOutdatedCaches();
// The page goes through the same check, with its integrity, so that a damaged copy of it heals too.
const page = createHandlerBoundToURL('index.html');
const pageIntegrity = integrities.get(
  getCacheKeyForURL(new URL('index.html', self.location.href).href) ?? '',
);
registerRoute(new NavigationRoute((options) => page({ ...options, params: { integrity: pageIntegrity } })));

// The first worker takes charge of the page that installed it; a later one waits for the next start.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
