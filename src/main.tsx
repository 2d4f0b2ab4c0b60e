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
    .catch(() => {
      // Without its code the app cannot start: the splash stays, and the app reports nothing.
    });
};

main();
