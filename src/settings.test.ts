import { describe, expect, it } from 'vitest';
import { httpsLink, privacyContact } from './settingrules.mjs';

const FALLBACK = 'https://example.com/tavik';

describe('a link the app hands out', () => {
  it.each([
    { value: undefined, link: FALLBACK },
    { value: '', link: FALLBACK },
    { value: '   ', link: FALLBACK },
    { value: 'https://example.org/profile', link: 'https://example.org/profile' },
    { value: '  https://example.org/profile \n', link: 'https://example.org/profile' },
    // Written as the URL parser writes it, so the share sheet gets one spelling.
    { value: 'HTTPS://Example.ORG', link: 'https://example.org/' },
    { value: 'https://example.org/a b', link: 'https://example.org/a%20b' },
    { value: 'http://example.org/profile', link: FALLBACK },
    { value: 'javascript:alert(1)', link: FALLBACK },
    { value: 'data:text/html,<p>hi</p>', link: FALLBACK },
    { value: '//example.org/profile', link: FALLBACK },
    { value: 'example.org/profile', link: FALLBACK },
    { value: 'https://', link: FALLBACK },
  ])('from $value is $link', ({ value, link }) => {
    expect(httpsLink(value, FALLBACK)).toBe(link);
  });
});

describe('the privacy page’s contact', () => {
  it.each([
    { value: 'privacy@zorvane.org', text: 'privacy@zorvane.org', href: 'mailto:privacy@zorvane.org' },
    {
      value: ' first.last+apps@mail.example.org\n',
      text: 'first.last+apps@mail.example.org',
      href: 'mailto:first.last+apps@mail.example.org',
    },
    {
      value: 'https://zorvane.org/contact',
      text: 'https://zorvane.org/contact',
      href: 'https://zorvane.org/contact',
    },
    // The URL parser's spelling: markup in a link arrives escaped.
    {
      value: 'https://zorvane.org/"><script>',
      text: 'https://zorvane.org/%22%3E%3Cscript%3E',
      href: 'https://zorvane.org/%22%3E%3Cscript%3E',
    },
  ])('takes $value', ({ value, text, href }) => {
    expect(privacyContact(value)).toEqual({ text, href });
  });

  it.each([
    undefined,
    '',
    '  ',
    'privacy',
    'privacy@localhost',
    'privacy@zorvane.org"><script>alert(1)</script>',
    'privacy@zorvane.org?subject=hello',
    'a?cc=someone@zorvane.org',
    '<b>privacy</b>@zorvane.org',
    'mailto:privacy@zorvane.org',
    'http://zorvane.org/contact',
    'javascript:alert(1)',
    `${'a'.repeat(250)}@zorvane.org`,
  ])('refuses %j', (value) => {
    expect(privacyContact(value)).toBeUndefined();
  });
});
