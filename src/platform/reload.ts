/**
 * Loads the page afresh, with the code its server has now, once the server answers for it: a page
 * that cannot load would leave the browser's error page in the app's place. Tells whether it did.
 */
export const reloadWhenReachable = (): Promise<boolean> =>
  fetch(location.href, { cache: 'no-store' }).then(
    (response) => {
      if (!response.ok) return false;
      location.reload();
      return true;
    },
    () => false,
  );
