/** Does nothing: what a contained call's outcome, or an event nobody needs, is handed to. */
export const ignore = (): undefined => undefined;

/**
 * Runs a call into a device service so that neither a throw nor a rejected promise (or any
 * rejected thenable) can escape into the app; a throw gives `fallback`.
 */
export const contain = <T>(call: () => T, fallback: T): T => {
  try {
    const result = call();
    const then = (result as { then?: unknown } | undefined)?.then;
    if (typeof then === 'function') then.call(result, undefined, ignore);
    return result ?? fallback;
  } catch {
    return fallback;
  }
};
