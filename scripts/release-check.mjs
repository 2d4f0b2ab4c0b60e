// Checks, before a store build, that it gets the app's own AdMob identifiers: without them the
// web settings and the native projects fall back on Google's sample identifiers, which only serve
// test ads. Development builds keep those defaults; only the release commands and the native
// release builds (Gradle's and Xcode's) run this check, so the rule is written here alone. It also
// checks that the installed packages carry the project's patches, which the native builds compile.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { PRIVACY_CONTACT_PLACEHOLDER, privacyContact } from '../src/settingrules.mjs';

/** The project this script belongs to. */
const PROJECT = fileURLToPath(new URL('..', import.meta.url));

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

/**
 * @typedef {{ type: 'insertion' | 'deletion' | 'context', lines: string[] }} HunkPart
 * @typedef {{ parts: HunkPart[] }} Hunk
 * @typedef {{ type: string, path?: string, hunks?: Hunk[], hunk?: Hunk | null }} PatchPart
 */

/** patch-package's own reader of patch files, so that they are read as the install applies them. */
const { parsePatchFile } = /** @type {{ parsePatchFile(text: string): PatchPart[] }} */ (
  createRequire(import.meta.url)('patch-package/dist/patch/parse.js')
);

/** A line without the carriage return of a Windows line end. */
const bare = (/** @type {string} */ line) => line.replace(/\r$/, '');

/**
 * Which patches of `dir` (its `patches/`, applied by patch-package on every install) its installed
 * packages do not carry: one message per patched file that lacks a line a patch adds, or is not
 * there at all. An empty list means every patch is in place.
 * @param {string} dir @returns {string[]}
 */
export const patchProblems = (dir) => {
  const patches = join(dir, 'patches');
  if (!existsSync(patches)) return [];
  return readdirSync(patches)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .flatMap((name) =>
      parsePatchFile(readFileSync(join(patches, name), 'utf8')).flatMap((part) => {
        const added = [...(part.hunks ?? []), ...(part.hunk ? [part.hunk] : [])]
          .flatMap((hunk) => hunk.parts)
          .filter((hunkPart) => hunkPart.type === 'insertion')
          .flatMap((hunkPart) => hunkPart.lines.map(bare));
        if (part.path === undefined || added.length === 0) return [];
        const file = join(dir, part.path);
        if (!existsSync(file)) return [`patches/${name} is not applied: ${part.path} is missing.`];
        const present = new Set(readFileSync(file, 'utf8').split('\n').map(bare));
        const missing = added.filter((line) => !present.has(line)).length;
        return missing === 0
          ? []
          : [
              `patches/${name} is not applied: ${part.path} lacks ${missing} of the ${added.length} lines it adds.`,
            ];
      }),
    );
};

const HOW_TO_PATCH = `Run npm install, which applies the patches and says why one fails. A patch made for another
version of its package than the one installed must be made again for it (see docs/releasing.md).`;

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
    const problems = [
      appIdProblem(appId, option(args, '--setting') ?? 'The AdMob app identifier') ?? [],
      patchProblems(PROJECT),
    ].flat();
    if (problems.length > 0) {
      for (const problem of problems) console.error(`error: Release build: ${problem}`);
      process.exit(1);
    }
    console.log("Release check: the app's own AdMob app identifier is set, and the patches are applied.");
  } else {
    const dir = args[0] ?? PROJECT;
    const problems = releaseProblems(dir);
    const unpatched = patchProblems(dir);
    if (problems.length > 0) {
      console.error(`Release refused: the AdMob identifiers are not the app's own.\n`);
      for (const problem of problems) console.error(`  - ${problem}`);
      console.error(`\n${HOW_TO_SET}`);
    }
    if (unpatched.length > 0) {
      console.error(`Release refused: the installed packages lack the project's patches.\n`);
      for (const problem of unpatched) console.error(`  - ${problem}`);
      console.error(`\n${HOW_TO_PATCH}`);
    }
    if (problems.length > 0 || unpatched.length > 0) process.exit(1);
    console.log("Release check: the app's own AdMob identifiers are set, and the patches are applied.");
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
