// The faults `npm run faults` puts into the app one at a time: each row a promise, the one change
// that breaks it (a patch in tests/faults/), and the tests that must then fail. A test is named
// by its file and a piece of its full title (its describe blocks' titles and its own, joined by
// spaces); every test the piece matches in that file counts.

/**
 * @typedef {{ file: string, title: string }} NamedTest
 * @typedef {{
 *   id: string,
 *   promise: string,
 *   change: string,
 *   patch: string,
 *   browser?: NamedTest[],
 *   unit?: NamedTest[],
 *   onlyThese?: boolean,
 * }} Fault
 */

/** @type {Fault[]} */
export const FAULTS = [
  {
    id: 'input-hold',
    promise: 'input that starts while pages move is held',
    change: 'the input hold counts the stack as always at rest',
    patch: 'tests/faults/input-hold.patch',
    browser: [
      // Later in the push, and with the protocol's touches, a moving page's pointer-events stop a
      // tap without the hold; these taps and the held key have only the hold to stop them.
      { file: 'tests/taps.spec.ts', title: 'a double tap (touchscreen, 30 ms apart) on a card' },
      { file: 'tests/taps.spec.ts', title: 'a double tap (touchscreen, 100 ms apart) on a card' },
      { file: 'tests/taps.spec.ts', title: 'a double tap (mouse, 30 ms apart) on a card' },
      { file: 'tests/taps.spec.ts', title: 'a double tap (mouse, 100 ms apart) on a card' },
      { file: 'tests/taps.spec.ts', title: 'a held Enter on a card, repeating, opens one picker' },
    ],
  },
  {
    id: 'covered-hidden',
    promise: 'a covered page is out of reach of Tab, taps, focus and screen readers',
    change: "the covered page's hiding (visibility, content-visibility) is taken away",
    patch: 'tests/faults/covered-hidden.patch',
    browser: [{ file: 'tests/pagestack.spec.ts', title: 'the covered page is out of reach of Tab' }],
  },
  {
    id: 'turn-round',
    promise: 'a back while a page is still coming in turns it round from where it is',
    change: 'the turn-round is taken out: the page plays the whole back transition',
    patch: 'tests/faults/turn-round.patch',
    browser: [{ file: 'tests/pagestack.spec.ts', title: 'turns it round from where it is' }],
  },
  {
    id: 'drawer-tab-trap',
    promise: 'the open drawer keeps Tab and Shift+Tab among its entries',
    change: "the drawer's Tab trap is never listened to",
    patch: 'tests/faults/drawer-tab-trap.patch',
    browser: [{ file: 'tests/keyboard.spec.ts', title: 'the open drawer keeps Tab and Shift+Tab inside it' }],
  },
  {
    id: 'no-pages-built-ahead',
    promise: 'home, the splash and a picker have their next pages built ahead',
    change: 'no screen gets a page built ahead',
    patch: 'tests/faults/no-pages-built-ahead.patch',
    browser: [
      { file: 'tests/navigation.spec.ts', title: 'builds the pickers ahead, out of sight and reach' },
      { file: 'tests/keyboard.spec.ts', title: 'pages built ahead take no focus' },
    ],
    onlyThese: true,
  },
  {
    id: 'swipe-half-screen',
    promise: 'a swipe back let go past half the screen goes back, flung or not',
    change: 'only a fling goes back, whatever the distance',
    patch: 'tests/faults/swipe-half-screen.patch',
    browser: [
      { file: 'tests/pagestack.spec.ts', title: 'a slow swipe let go past half the screen goes back' },
    ],
  },
  {
    id: 'sw-integrity',
    promise: 'the service worker refuses a stored copy whose bytes are not the build’s',
    change: 'a copy that fails its integrity check is served all the same',
    patch: 'tests/faults/sw-integrity.patch',
    unit: [{ file: 'src/swchecks.test.ts', title: 'refuses a copy damaged by' }],
    browser: [{ file: 'tests/recovery.spec.ts', title: 'damaged copy of its code fetches it anew' }],
  },
  {
    id: 'consent-before-ads',
    promise: 'no ad is requested until the consent tool allows ads',
    change: 'ads are requested once the consent tool answers, whatever it answers',
    patch: 'tests/faults/consent-before-ads.patch',
    unit: [
      { file: 'src/screens/homepage/ads.test.ts', title: 'when the form is dismissed, asks in this order' },
      {
        file: 'src/screens/homepage/ads.test.ts',
        title: 'ads may not be requested though no form is needed',
      },
    ],
    browser: [
      { file: 'tests/ads.spec.ts', title: 'answering denied: asks for consent first' },
      { file: 'tests/ads.spec.ts', title: 'answering formUnavailable: asks for consent first' },
    ],
  },
];
