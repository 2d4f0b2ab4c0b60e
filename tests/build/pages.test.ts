/*
 * Checks two steps that write into built HTML: the security policy put into a page's head, and the
 * contact put into the privacy page. Both take the page as text and return it changed, and both
 * throw when the place they write to is missing.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withSecurityPolicy } from '../../build/csp';
import { withPrivacyContact } from '../../build/privacypage';

describe('the security policy written into a page', () => {
  const page = '<head>\n    <meta charset="UTF-8" />\n    <script type="module">go()</script></head>';

  it('comes right after the charset and lets the inline script it holds run', () => {
    // The digest covers exactly the text between the script tags, here `go()`. One more space
    // inside them would give another hash, and the browser would refuse the script.
    const hash = createHash('sha384').update('go()').digest('base64');
    const built = withSecurityPolicy(page, '/index.html');
    expect(built).toMatch(
      /^<head>\n {4}<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' '([^']+)';/,
    );
    expect(built).toContain(`'sha384-${hash}'`);
  });

  it('fails, naming the page, where there is no charset to put it after', () => {
    expect(() => withSecurityPolicy('<head></head>', '/other.html')).toThrow(
      '/other.html has no <meta charset="UTF-8" /> to put the security policy after',
    );
  });
});

describe('the privacy page’s contact', () => {
  it.each([
    [
      'an email address',
      'privacy@zorvane.org',
      '<a href="mailto:privacy@zorvane.org">privacy@zorvane.org</a>',
    ],
    [
      'an https link, written as HTML text',
      'https://zorvane.org/?a=1&b=2',
      '<a href="https://zorvane.org/?a=1&#38;b=2">https://zorvane.org/?a=1&#38;b=2</a>',
    ],
  ])('links %s', (_, contact, link) => {
    expect(withPrivacyContact('<p><!-- privacy contact --></p>', contact)).toBe(`<p>${link}</p>`);
  });

  it('fails where the page does not ask for it exactly once', () => {
    expect(() => withPrivacyContact('<p></p>', 'privacy@zorvane.org')).toThrow(
      'privacy.html needs <!-- privacy contact --> once',
    );
  });
});
