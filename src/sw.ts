// The service worker that keeps the web app working offline: it keeps the whole built app,
// and nothing else, and answers every navigation with the app's page.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface ServiceWorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly clients: { claim(): Promise<void> };
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

declare let self: ServiceWorkerScope;

/** Whether a file is the app's page, which a server may rightly answer with HTML. */
const isPage = (url: string) => /(\/|\.html)$/.test(new URL(url).pathname);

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
  },
]);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The first worker takes charge of the page that installed it; a later one waits for the next start.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
