/**
 * The program entry. index.html has already painted the splash; this tiny module notes when,
 * and loads the app behind it, so nothing delays the first picture and the splash's seconds run
 * from the moment the user first saw it.
 */
export const main = (): void => {
  const splashShownAt = performance.now();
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
