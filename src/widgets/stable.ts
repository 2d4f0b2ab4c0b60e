import { useState } from 'react';

/**
 * The function given on the first render, the same one on every render after: a ref callback
 * that is never detached and attached again, or an effect's dependency that never re-runs it.
 * What changes, the function must read through refs.
 */
export const useStableFunction = <F extends (...args: never[]) => unknown>(fn: F): F => useState(() => fn)[0];
