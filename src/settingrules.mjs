// The rules a build setting's value must meet. The app's settings, the build (for the privacy
// page) and the release check all read settings by these rules, so they are plain JavaScript that
// Node runs as it is, with nothing of the app's.

/**
 * A setting as given, trimmed; `fallback` when it holds nothing.
 * @param {string | undefined} value @param {string} fallback @returns {string}
 */
export const setting = (value, fallback) => (value && value.trim() !== '' ? value.trim() : fallback);

/**
 * A link the app hands out: only an absolute https URL is taken, anything else keeps the default.
 * @param {string | undefined} value @param {string} fallback @returns {string}
 */
export const httpsLink = (value, fallback) => {
  try {
    const url = new URL(setting(value, fallback));
    return url.protocol === 'https:' ? url.href : fallback;
  } catch {
    return fallback;
  }
};

/**
 * An email address as a mail link may carry it whole: letters, digits and `._+-` before the @
 * (nothing a mail link would read as its headers), and a domain of at least two dot-separated
 * labels, each of letters, digits and inner hyphens.
 */
const EMAIL =
  /^[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** @typedef {{ readonly text: string; readonly href: string }} Contact */

/** The privacy contact a build without one shows: it reaches no one, and a release refuses it. */
export const PRIVACY_CONTACT_PLACEHOLDER = 'privacy@example.com';

/**
 * The contact `value` names, as the privacy page shows and links it: an email address (a mail
 * link) or an absolute https link; undefined when it is neither.
 * @param {string | undefined} value @returns {Contact | undefined}
 */
export const privacyContact = (value) => {
  const given = setting(value, '');
  if (EMAIL.test(given) && given.length <= 254) return { text: given, href: `mailto:${given}` };
  const link = httpsLink(given, '');
  return link === '' ? undefined : { text: link, href: link };
};

/**
 * The contact the privacy page shows for `value`: the one it names, else the placeholder.
 * @param {string | undefined} value @returns {Contact}
 */
export const shownPrivacyContact = (value) =>
  privacyContact(value) ?? {
    text: PRIVACY_CONTACT_PLACEHOLDER,
    href: `mailto:${PRIVACY_CONTACT_PLACEHOLDER}`,
  };
