// What the service worker keeps and what it serves, decided apart from the worker itself, which
// only a browser can run.

/** Whether a file is the app's page, which a server may rightly answer with HTML. */
const isPage = (url: string) => /(\/|\.html)$/.test(new URL(url).pathname);

/**
 * Whether an answer may be kept under `url`: only whole, right answers. A server that answers
 * a missing script or style with its HTML page (as single-page hosts do while a new version
 * replaces the old) must not leave that page stored under the script's name.
 */
export const worthKeeping = (
  url: string,
  response: Pick<Response, 'status' | 'type' | 'headers'>,
): boolean => {
  if (response.status !== 200 || response.type === 'opaque') return false;
  const html = (response.headers.get('content-type') ?? '').includes('text/html');
  return !html || isPage(url);
};

/** A Subresource Integrity value of the SHA-384 kind, worked out for a stored copy. */
const integrityOf = async (response: Response): Promise<string> => {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', await response.arrayBuffer()));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
};

/**
 * The stored copy to serve, if its bytes are those the build made (`expected`, where the build
 * gave one); a damaged copy is refused, so that the file is fetched anew.
 */
export const intactCopy = async (
  copy: Response | undefined,
  expected: string | undefined,
): Promise<Response | null | undefined> => {
  if (!copy || !expected) return copy;
  return (await integrityOf(copy.clone())) === expected ? copy : null;
};

/** What the page says when the app cannot load; as the start-up watcher says it. */
const COULD_NOT_LOAD = 'Zorvane could not load: check your connection and try again.';

/**
 * The page served in place of the app's when neither a sound stored copy nor the network has
 * it: the splash's title and one sentence, with a link that loads the same address again. It
 * runs no script and loads nothing.
 */
export const unavailablePage = (): Response =>
  new Response(
    `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Zorvane</title>
    <style>
      main { display: flex; flex-direction: column; align-items: center; justify-content: center; min-height: 100vh; text-align: center; }
      body { margin: 0; background: #fff; color: #000; font: 16px/24px Roboto, 'Helvetica Neue', sans-serif; }
      h1 { margin: 0; font: 700 60px cursive; }
      p { max-width: 280px; margin: 16px 24px 0; }
      a { display: inline-flex; align-items: center; min-height: 48px; margin-top: 16px; padding: 0 24px; border: 1px solid #000; border-radius: 4px; color: #000; font-weight: 500; text-decoration: none; }
    </style>
  </head>
  <body>
    <main>
      <h1>Zorvane</h1>
      <p role="alert">${COULD_NOT_LOAD}</p>
      <a href="">Try again</a>
    </main>
  </body>
</html>
`,
    {
      status: 503,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy':
          "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
        'Cache-Control': 'no-store',
      },
    },
  );
