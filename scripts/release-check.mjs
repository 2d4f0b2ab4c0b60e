// Checks, before a store build, that it gets the app's own AdMob identifiers: without them the
// web settings and the native projects fall back on Google's sample identifiers, which only serve
// test ads. Development builds keep those defaults; only the release commands and the native
// release builds (Gradle's and Xcode's) run this check, so the rule is written here alone.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { PRIVACY_CONTACT_PLACEHOLDER, privacyContact } from '../src/settingrules.mjs';

/** Google's publisher identifier of its sample apps and ad units. */
const SAMPLE_PUBLISHER = '3940256099942544';

/** The identifiers a release needs: the variable, what it is, and the form AdMob issues it in. */
export const RELEASE_IDENTIFIERS = [
  {
    name: 'VITE_ADMOB_APP_ID',
    what: 'AdMob app identifier',
    form: /^ca-app-pub-\d{16}~\d{10}$/,
    separator: '~',
  },
  {
    name: 'VITE_ADMOB_BANNER_ID',
    what: 'banner ad-unit identifier',
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    separator: '/',
  },
  {
    name: 'VITE_ADMOB_INTERSTITIAL_ID',
    what: 'interstitial ad-unit identifier',
    form: /^ca-app-pub-\d{16}\/\d{10}$/,
    separator: '/',
  },
];

/**
 * What is wrong with `value` as the identifier `identifier` describes, named `setting` in the
 * message; undefined when a release may carry it. The message never holds the value.
 * @param {(typeof RELEASE_IDENTIFIERS)[number]} identifier @param {string | undefined} value
 * @param {string} setting @returns {string | undefined}
 */
const problemWith = ({ what, form, separator }, value, setting) => {
  const trimmed = (value ?? '').trim();
  if (trimmed === '') return `${setting} is not set: a release needs the app's own ${what}.`;
  if (trimmed.startsWith(`ca-app-pub-${SAMPLE_PUBLISHER}`)) {
    return `${setting} is Google's sample ${what}, which serves test ads only.`;
  }
  if (!form.test(trimmed)) {
    return `${setting} is not a valid ${what} (ca-app-pub-<16 digits>${separator}<10 digits>).`;
  }
  return undefined;
};

/**
 * What is wrong with the identifiers the production build of `dir` would get: the environment,
 * then `.env.production.local`, `.env.production`, `.env.local` and `.env`, as Vite reads them.
 * An empty list means a release may go ahead. The messages name variables, never their values.
 * @param {string} dir @returns {string[]}
 */
export const releaseProblems = (dir) => {
  const env = loadEnv('production', dir, 'VITE_ADMOB_');
  return RELEASE_IDENTIFIERS.flatMap(
    (identifier) => problemWith(identifier, env[identifier.name], identifier.name) ?? [],
  );
};

/**
 * What is wrong with one AdMob app identifier that a native build resolved itself, named
 * `setting` (how that build is told it) in the message; undefined when a release may carry it.
 * @param {string | undefined} appId @param {string} setting @returns {string | undefined}
 */
export const appIdProblem = (appId, setting) =>
  problemWith(/** @type {(typeof RELEASE_IDENTIFIERS)[number]} */ (RELEASE_IDENTIFIERS[0]), appId, setting);

const HOW_TO_SET = `Set them in the environment of the build or in a .env.production file beside package.json:
  VITE_ADMOB_APP_ID=ca-app-pub-XXXXXXXXXXXXXXXX~NNNNNNNNNN
  VITE_ADMOB_BANNER_ID=ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN
  VITE_ADMOB_INTERSTITIAL_ID=ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN`;

/** The value after `flag` in `args`; undefined when the flag is absent. */
const option = (/** @type {string[]} */ args, /** @type {string} */ flag) => {
  const at = args.indexOf(flag);
  return at === -1 ? undefined : (args[at + 1] ?? '');
};

// Run directly, it exits with 1 and says what is wrong, so the build that ran it stops:
// `node scripts/release-check.mjs [project directory]` before the web build of a release, and
// `node scripts/release-check.mjs --app-id <id> [--setting <name>]` from the Android and iOS
// release builds, on the app identifier they resolved (the setting names where it came from).
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const appId = option(args, '--app-id');
  if (appId !== undefined) {
    const problem = appIdProblem(appId, option(args, '--setting') ?? 'The AdMob app identifier');
    if (problem) {
      console.error(`error: Release build: ${problem}`);
      process.exit(1);
    }
    console.log("Release check: the app's own AdMob app identifier is set.");
  } else {
    const problems = releaseProblems(args[0] ?? fileURLToPath(new URL('..', import.meta.url)));
    if (problems.length > 0) {
      console.error(`Release refused: the AdMob identifiers are not the app's own.\n`);
      for (const problem of problems) console.error(`  - ${problem}`);
      console.error(`\n${HOW_TO_SET}`);
      process.exit(1);
    }
    console.log("Release check: the app's own AdMob identifiers are set.");
  }
}

/**
 * What is wrong with the contact the production build of `dir` puts on its privacy page
 * (VITE_PRIVACY_CONTACT, read as the identifiers are): the stores link to that page, so a release
 * needs a contact that reaches the developer. Undefined when it has one; never holds the value.
 * @param {string} dir @returns {string | undefined}
 */
export const privacyContactProblem = (dir) => {
  const value = loadEnv('production', dir, 'VITE_PRIVACY_')['VITE_PRIVACY_CONTACT'];
  if ((value ?? '').trim() === '') return 'VITE_PRIVACY_CONTACT is not set: the privacy page needs one.';
  const contact = privacyContact(value);
  if (!contact) return 'VITE_PRIVACY_CONTACT is neither an email address nor an https link.';
  if (contact.text === PRIVACY_CONTACT_PLACEHOLDER) return 'VITE_PRIVACY_CONTACT is the placeholder.';
  return undefined;
};

// Before the web build of a release, after the identifiers: the privacy page's contact.
if (
  process.argv[1] === fileURLToPath(import.meta.url) &&
  option(process.argv.slice(2), '--app-id') === undefined
) {
  const problem = privacyContactProblem(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
  if (problem) {
    console.error(`Release refused: ${problem}\n\nSet it in the environment of the build or in .env.production:
  VITE_PRIVACY_CONTACT=privacy@your-domain.example (or an https link)`);
    process.exit(1);
  }
  console.log('Release check: the privacy page has a contact.');
}
