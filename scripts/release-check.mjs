// Checks, before a store build, that the production build gets the app's own AdMob identifiers:
// without them the web settings fall back on Google's sample identifiers, which only serve test
// ads. Development builds keep those defaults; only the release commands run this check.
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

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
 * What is wrong with the identifiers the production build of `dir` would get: the environment,
 * then `.env.production.local`, `.env.production`, `.env.local` and `.env`, as Vite reads them.
 * An empty list means a release may go ahead. The messages name variables, never their values.
 * @param {string} dir @returns {string[]}
 */
export const releaseProblems = (dir) => {
  const env = loadEnv('production', dir, 'VITE_ADMOB_');
  return RELEASE_IDENTIFIERS.flatMap(({ name, what, form, separator }) => {
    const value = (env[name] ?? '').trim();
    if (value === '') return [`${name} is not set: a release needs the app's own ${what}.`];
    if (value.startsWith(`ca-app-pub-${SAMPLE_PUBLISHER}`))
      return [`${name} is Google's sample ${what}, which serves test ads only.`];
    if (!form.test(value))
      return [`${name} is not a valid ${what} (ca-app-pub-<16 digits>${separator}<10 digits>).`];
    return [];
  });
};

const HOW_TO_SET = `Set them in the environment of the build or in a .env.production file beside package.json:
  VITE_ADMOB_APP_ID=ca-app-pub-XXXXXXXXXXXXXXXX~NNNNNNNNNN
  VITE_ADMOB_BANNER_ID=ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN
  VITE_ADMOB_INTERSTITIAL_ID=ca-app-pub-XXXXXXXXXXXXXXXX/NNNNNNNNNN`;

// Run directly (`node scripts/release-check.mjs [project directory]`), it exits with 1 and says
// what is missing, so the release command stops before anything is built.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url));
  const problems = releaseProblems(dir);
  if (problems.length > 0) {
    console.error(`Release refused: the AdMob identifiers are not the app's own.\n`);
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(`\n${HOW_TO_SET}`);
    process.exit(1);
  }
  console.log("Release check: the app's own AdMob identifiers are set.");
}
