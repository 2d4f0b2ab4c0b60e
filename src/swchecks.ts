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
