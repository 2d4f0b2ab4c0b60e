/** One listener: where it listens, to what, the handler and its options. */
export type Listening = readonly [
  target: EventTarget,
  type: string,
  // Each handler takes the event its type dispatches; the table holds them side by side.
  handler: (event: never) => void,
  options?: boolean | AddEventListenerOptions,
];

/** Adds every listener of `table`; returns the function that removes them all. */
export const listen = (table: readonly Listening[]): (() => void) => {
  const each = (method: 'addEventListener' | 'removeEventListener') => {
    for (const [target, type, handler, options] of table) {
      target[method](type, handler as EventListener, options);
    }
  };
  each('addEventListener');
  return () => each('removeEventListener');
};
