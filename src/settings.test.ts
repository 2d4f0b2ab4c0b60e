import { describe, expect, it } from 'vitest';
import { httpsLink } from './settings';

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
