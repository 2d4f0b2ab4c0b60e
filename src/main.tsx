/**
 * The program entry. index.html has already painted the splash; this tiny module notes when,
 * and loads the app behind it, so nothing delays the first picture and the splash's seconds run
 * from the moment the user first saw it.
 */
export const main = (): void => {
  const splashShownAt = performance.now();
  // The libraries are asked for on their own as well, so that each one's code runs as soon as
  // it has arrived, in a task of its own, rather than all of it with the app's in one long task.
  // A failure shows in the app's own import below.
  import('react-dom/client').catch(() => undefined);
  import('./widgets/toolkit').catch(() => undefined);
  Promise.all([import('./myapp'), import('./platform/devices'), import('./platform/offline')])
    .then(([app, platform, offline]) => {
      app.startApp(platform.devices(), splashShownAt);
      offline.keepWorkingOffline();
    })
    .catch(startOverWhenBack);
};

/**
 * Without its code the app cannot start, and a failed import stays failed in this page: the
 * splash stays, and the app starts over once the network returns or the user comes back to it.
 * It waits for one of those each time, so a load that keeps failing never becomes a loop.
 */
const startOverWhenBack = (): void => {
  const startOver = () => location.reload();
  addEventListener('online', startOver, { once: true });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') startOver();
  });
};

main();
