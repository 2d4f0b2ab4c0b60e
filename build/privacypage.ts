import type { Plugin } from 'vite';
import { shownPrivacyContact } from '../src/settingrules.mjs';

/** The privacy policy: a page of its own, with no script, for the stores to link to. */
export const PRIVACY_PAGE = 'privacy.html';

/** Where privacy.html takes its contact. */
const CONTACT_MARK = '<!-- privacy contact -->';

/** Text as HTML writes it, in an element or an attribute: nothing in it can start markup. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The privacy page with the contact `value` names (VITE_PRIVACY_CONTACT) as a link in place of
 * its mark; a value that is neither an email address nor an https link gives the placeholder.
 */
export const withPrivacyContact = (html: string, value: string | undefined): string => {
  if (html.split(CONTACT_MARK).length !== 2) throw new Error(`${PRIVACY_PAGE} needs ${CONTACT_MARK} once`);
  const contact = shownPrivacyContact(value);
  return html.replace(
    CONTACT_MARK,
    () => `<a href="${escapeHtml(contact.href)}">${escapeHtml(contact.text)}</a>`,
  );
};

export const privacyPage = (): Plugin => {
  let contact: string | undefined;
  return {
    name: 'zorvane-privacy-page',
    // The environment and the .env files, read as for the app's own settings.
    configResolved: (config) => {
      contact = config.env['VITE_PRIVACY_CONTACT'] as string | undefined;
    },
    transformIndexHtml: (html, { path }) =>
      path === `/${PRIVACY_PAGE}` ? withPrivacyContact(html, contact) : html,
  };
};
