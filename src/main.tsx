/**
 * The program entry. index.html has already painted the splash; this tiny module notes when,
 * and loads the app behind it, so nothing delays the first picture and the splash's seconds run
 * from the moment the user first saw it.
 */
/**
 * When the splash index.html paints was first on screen, on the `performance.now()` clock: its
 * first contentful paint (the title), which comes before this module runs on a slow network.
 */
const splashShownAt = (): number => {
  const now = performance.now();
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return now;
  // How long ago, read on the paint's own timeline, so it holds whatever clock now() is given.
  const mark = performance.mark('zorvane-main');
  performance.clearMarks('zorvane-main');
  return now - Math.max(0, mark.startTime - paint.startTime);
};

export const main = (): void => {
  const shownAt = splashShownAt();
  // The libraries are asked for on their own as well, so that each one's code runs as soon as
  // it has arrived, in a task of its own, rather than all of it with the app's in one long task.
  // A chunk that fails to load is the start-up watcher's (src/start.ts) to retry: the bundler's
  // loader tells it, and the page goes on showing the splash.
  import('react-dom/client').catch(() => undefined);
  import('#widgets/toolkit.ts').catch(() => undefined);
  Promise.all([
    import('./myapp'),
    import('#platform/devices').then((platform) => platform.loadDevices()),
  ]).then(
    ([app, devices]) => {
      app.startApp(devices, shownAt);
      // Asked for once the app runs: keeping it for offline use is no part of the first screen,
      // and one request fewer before home counts on a slow network.
      import('#platform/offline.ts').then(
        (offline) => offline.keepWorkingOffline(),
        () => undefined,
      );
    },
    () => undefined,
  );
};

main();
