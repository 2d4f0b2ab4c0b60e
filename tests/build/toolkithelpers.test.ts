/*
 * Checks the step that removes two helper fetches from the toolkit's app component. It works on
 * minified text, so the sample keeps the published code's exact shapes, and a changed shape must
 * stop the build instead of letting the fetch through.
 */
import { describe, expect, it } from 'vitest';
import { withoutUnusedToolkitHelpers } from '../../build/toolkithelpers';

const FILE = '/app/node_modules/@ionic/core/components/ion-app.js';

/** The toolkit app component's start, as published, cut short. */
const APP =
  's.getBoolean("statusTap",e)&&import("./p-BjIkK172.js").then((e=>e.startStatusTap())),' +
  's.getBoolean("inputShims",m())){const e=p(window,"ios")?"ios":"android";import("./p-DrzCm5Hh.js").then((t=>t.startInputShims(s,e)))}' +
  '"undefined"!=typeof window&&import("./p-D7-vHX0A.js").then((e=>e.startKeyboardAssist(window))),' +
  'import("./p-BmVRXR1y.js").then((e=>this.focusVisible=e.startFocusVisible()))';

describe('the toolkit app component as built', () => {
  it('fetches neither the text field help nor the keyboard watch, and keeps its other helpers', () => {
    const built = withoutUnusedToolkitHelpers(APP, FILE);
    // The chunk names are checked along with the helpers' names, since a leftover `import()` would
    // still fetch the file even if its call were gone.
    expect(built).not.toMatch(/startInputShims|startKeyboardAssist|p-DrzCm5Hh|p-D7-vHX0A/);
    expect(built).toContain('import("./p-BjIkK172.js").then((e=>e.startStatusTap()))');
    expect(built).toContain('e.startFocusVisible()');
  });

  it('fails, naming the file and the helper, where a fetch is no longer in the shape it leaves out', () => {
    // Adding `async` leaves the fetch working but alters the text around it, as a new toolkit
    // release might.
    const changed = APP.replace(
      'import("./p-D7-vHX0A.js").then((e=>',
      'import("./p-D7-vHX0A.js").then((async e=>',
    );
    expect(() => withoutUnusedToolkitHelpers(changed, FILE)).toThrow(
      /^@ionic\/core\/components\/ion-app\.js: found no fetch of startKeyboardAssist to leave out/,
    );
  });
});
