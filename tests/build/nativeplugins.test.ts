/*
 * Checks the build step that takes the web implementation out of a Capacitor plugin's entry. Input
 * and expected output come from the same template, so they can differ only in the list of
 * implementations handed to it.
 */
import { describe, expect, it } from 'vitest';
import { withoutWebImplementation } from '../../build/nativeplugins';

const FILE = '/app/node_modules/@capacitor/app/dist/esm/index.js';

/** A plugin's entry as Capacitor's plugins publish it, with the implementations it names. */
const entry = (implementations: string) => `import { registerPlugin } from '@capacitor/core';
const App = registerPlugin('App', {${implementations}
});
export * from './definitions';
export { App };
`;

describe("the Capacitor plugins' entries as built", () => {
  it.each([
    ['its web implementation goes', "\n    web: () => import('./web').then((m) => new m.AppWeb()),", ''],
    [
      'one with none keeps what it has',
      "\n    ios: () => import('./ios').then((m) => new m.TextZoomIOS()),",
      "\n    ios: () => import('./ios').then((m) => new m.TextZoomIOS()),",
    ],
  ])('%s', (_, implementations, built) => {
    expect(withoutWebImplementation(entry(implementations), FILE)).toBe(entry(built));
  });

  it('fails, naming the file, where it still imports the web implementation in another shape', () => {
    // The `.js` in the path is enough to stop this import matching the shape that gets removed.
    // The step must then throw, since returning the code as it is would leave the import in the
    // build.
    const changed = entry("\n    web: () => import('./web.js').then((m) => new m.AppWeb()),");
    expect(() => withoutWebImplementation(changed, FILE)).toThrow(
      /^@capacitor\/app\/dist\/esm\/index\.js: imports '\.\/web' but has no "web: \(\) => import/,
    );
  });
});
