// The service worker that keeps the web app working offline: it keeps the whole built app,
// and nothing else, checked against the build's own digests, and answers every navigation with
// the app's page.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare let self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Whether a file is the app's page, which a server may rightly answer with HTML. */
const isPage = (url: string) => /(\/|\.html)$/.test(new URL(url).pathname);

/** The integrity of each kept file, by the key it is kept under, as the build computed it. */
const integrities = new Map<string, string>();

/** A Subresource Integrity value of the SHA-384 kind, worked out for a stored copy. */
const integrityOf = async (response: Response) => {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', await response.arrayBuffer()));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
};

/**
 * Keeps only whole, right answers: a server that answers a missing script or style with its
 * HTML page (as single-page hosts do while a new version replaces the old) must not leave that
 * page stored under the script's name. Refusing it fails this install, which the browser tries
 * again on the next visit.
 */
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) => {
      if (response.status !== 200 || response.type === 'opaque') return null;
      const html = (response.headers.get('content-type') ?? '').includes('text/html');
      return html && !isPage(request.url) ? null : response;
    },
    // A stored copy whose bytes are not those the build made (a write cut short, a damaged
    // disk) is refused: the file is then fetched anew, checked by the browser against the same
    // integrity, and stored in its place, so the app heals on its next start.
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
      const expected = integrities.get(request.url);
      if (!cachedResponse || !expected) return cachedResponse;
      return (await integrityOf(cachedResponse.clone())) === expected ? cachedResponse : null;
    },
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
