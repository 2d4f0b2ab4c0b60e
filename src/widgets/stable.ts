import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A function of one identity for the component's whole life that calls the latest `fn` given:
 * a ref callback that is never detached and attached again, or an effect's dependency that
 * never re-runs it, which still sees the values of the last render.
 */
export const useStableFunction = <F extends (...args: never[]) => unknown>(fn: F): F => {
  const latest = useRef(fn);
  // Taken over in each commit, before the layout effects declared after it run.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useState(() => ((...args) => latest.current(...args)) as F)[0];
};
