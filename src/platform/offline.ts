import { isNativeApp } from './native';

/** The service worker the build writes beside index.html. */
const SERVICE_WORKER = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Installs the service worker that keeps the web app working offline. A new version installs
 * in the background and waits: it takes over on the next start, once no page of the old one is
 * open, and nothing reloads while the app is in use. The Android and iOS apps carry their files
 * with them, so there it is not installed (a worker's cache would outlive an update of the app).
 * Nor is it in development: the worker is made by the build, and would serve stale code there.
 */
export const keepWorkingOffline = (): void => {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return;
  // eslint-disable-next-line compat/compat -- looked for above; Android's WebView, which has none, is the native app
  navigator.serviceWorker
    .register(SERVICE_WORKER, { scope: import.meta.env.BASE_URL })
    .catch(() => undefined);
};
