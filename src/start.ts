/**
 * Watches the start. The build writes this script into index.html itself, so that it runs with
 * the page even when none of the app's code can be fetched (a dropped connection, a server that
 * is down); it imports nothing, so that it stays one piece. A start that failed cannot be
 * repaired in its own page, since the browser keeps a module that failed to load as failed: the
 * page is loaded afresh instead, once the network answers, when the network comes back, when the
 * user returns to the app, and a few times after growing waits. Ten seconds after the splash was
 * first shown without a start, whether the code failed or never came, the splash says so and
 * offers a button that tries again.
 */

/** What the reloads of one failed start carry along, in the history entry the app starts on. */
interface FailedStart {
  /** When the first of its pages started, on the `Date.now()` clock. */
  since: number;
  /** How many of its timed tries have been used. */
  tries: number;
  /** Whether this page was loaded by one of its tries rather than by the user. */
  retried: boolean;
}

const STATE_KEY = 'zorvaneStart';
/** The timed tries wait 1, 2, 4 and 8 seconds; then only the network or the user restarts it. */
const FIRST_WAIT_MS = 1000;
const TIMED_TRIES = 4;
const MESSAGE_AFTER_MS = 10_000;
const MESSAGE = 'Zorvane could not load: check your connection and try again.';

// The page is a few kilobytes and paints its splash as soon as it is parsed, when this runs.
const startedAt = Date.now();

const entryState = (): Record<string, unknown> =>
  typeof history.state === 'object' && history.state !== null ? { ...history.state } : {};

/** The failed start this page goes on with, when one of its tries loaded it. */
const carriedOver = (): FailedStart | undefined => {
  const { since, tries, retried } = (entryState()[STATE_KEY] ?? {}) as Partial<FailedStart>;
  return retried === true && Number.isFinite(since) && Number.isInteger(tries)
    ? { since: Number(since), tries: Number(tries), retried }
    : undefined;
};

const keep = (start: FailedStart) => history.replaceState({ ...entryState(), [STATE_KEY]: start }, '');

/** The app draws into #root as soon as its code has run: from then on it is not starting. */
const appRunning = () => Boolean(document.getElementById('root')?.hasChildNodes());

let failed: FailedStart | undefined;
let retrying = false;
let trying = false;
let timedTry: number | undefined;
let retryButton: HTMLButtonElement | undefined;

/** The start this page has given up on, carried over from the tries before it. */
const giveUp = (): FailedStart => {
  if (!failed) {
    failed = carriedOver() ?? { since: startedAt, tries: 0, retried: false };
    failed.retried = false;
    keep(failed);
  }
  return failed;
};

const setTrying = (busy: boolean) => {
  trying = busy;
  if (retryButton) retryButton.disabled = busy;
};

/** Loads the page again once the server answers; a page that cannot load would leave the app. */
const tryAgain = () => {
  if (!failed || trying || appRunning()) return;
  setTrying(true);
  const start = failed;
  fetch(location.href, { cache: 'no-store' })
    .then((response) => {
      if (!response.ok) throw new Error(`answered ${response.status}`);
      keep({ ...start, retried: true });
      location.reload();
    })
    .catch(() => {
      setTrying(false);
      planTimedTry();
    });
};

function planTimedTry() {
  const start = failed;
  if (!start || timedTry !== undefined || start.tries >= TIMED_TRIES) return;
  timedTry = window.setTimeout(
    () => {
      timedTry = undefined;
      start.tries += 1;
      keep(start);
      tryAgain();
    },
    FIRST_WAIT_MS * 2 ** start.tries,
  );
}

/** One plain sentence and a button under the splash's title, where the loader would be. */
const showMessage = () => {
  const splash = document.getElementById('static-splash');
  const place = splash?.querySelector('.splash-lower .splash-group');
  if (!splash || !place || retryButton || appRunning()) return;
  giveUp();
  const sentence = document.createElement('p');
  sentence.className = 'splash-failure';
  sentence.setAttribute('role', 'alert');
  sentence.textContent = MESSAGE;
  retryButton = document.createElement('button');
  retryButton.type = 'button';
  retryButton.className = 'splash-retry';
  retryButton.textContent = 'Try again';
  retryButton.disabled = trying;
  retryButton.addEventListener('click', tryAgain);
  place.append(sentence, retryButton);
  splash.removeAttribute('aria-hidden');
};

/** Code the start needs failed to load: the page is tried again by itself, and the user told. */
const startFailed = () => {
  if (retrying || appRunning()) return;
  retrying = true;
  const start = giveUp();
  addEventListener('online', tryAgain);
  addEventListener('pageshow', (event) => {
    if (event.persisted) tryAgain();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') tryAgain();
  });
  planTimedTry();
  const untilMessage = start.since + MESSAGE_AFTER_MS - Date.now();
  if (untilMessage > 0) window.setTimeout(showMessage, untilMessage);
  else showMessage();
};

// A script of the page that cannot be fetched (the entry, or one it imports) reports it on its
// element; a chunk the entry asks for later, through the bundler's loader, reports it on the
// window.
document.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLScriptElement) startFailed();
  },
  true,
);
addEventListener('vite:preloadError', startFailed);
// Code that never comes reports nothing: the user is told all the same, and tries again at will,
// since on a slow network a reload by itself would only start the wait over.
window.setTimeout(showMessage, MESSAGE_AFTER_MS);
