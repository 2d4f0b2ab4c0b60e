/*
 * Checks the native Android and iOS projects and the release check script, by reading their files
 * and by running the commands an install or a release runs. Small readers turn a path under the
 * project root into text, XML, plist or Gradle data, and the suites compare values picked from it
 * with fixed constants, with the installed packages or with Capacitor's own template. Rules that
 * live in a script are tested by starting that script as a child process and looking at its exit
 * status and output. Many files are read in the describe bodies, which run while tests are
 * collected, so an unreadable one fails before its suite's tests start. The tests need installed
 * node_modules and a `tar` command, and share a list of temporary directories that is emptied at
 * the end.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseProperties } from 'dot-properties';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist, parseOpenStep, type PlistValue } from 'plist';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Resolved against this module's own URL, one directory up, so the result does not depend on the
 * directory the tests are started from. `path('package.json')` is the manifest beside `tests/`,
 * and `path('.')` is the project root, used below as a working directory.
 */
const path = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));
const read = (file: string) => readFileSync(path(file), 'utf8');
/**
 * An app identifier joins its two numbers with `~`, an ad unit with `/`. The cases that put one in
 * the place of the other rest on that difference alone. The same app identifier is expected
 * literally in the Gradle script and in the iOS Debug configuration, so a change here has to be
 * made there too.
 */
const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const SAMPLE_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
/**
 * Identifiers in the accepted form: 16 digits, the separator, 10 digits. The keys matter as much
 * as the values: they are the variable names written to the env files and looked for in the
 * check's messages.
 */
const REAL = {
  VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
};
/** The privacy page's contact, which a store release needs too. */
const CONTACT = { VITE_PRIVACY_CONTACT: 'privacy@zorvane.org' };

/** The app identifiers a native release build may resolve, and whether the check lets each pass. */
const APP_ID_CASES = [
  ['a missing identifier', '', 'is not set'],
  ["Google's sample identifier", SAMPLE_APP_ID, "is Google's sample AdMob app identifier"],
  ['an ad-unit identifier in its place', REAL.VITE_ADMOB_BANNER_ID, 'is not a valid AdMob app identifier'],
  ["the app's own identifier", REAL.VITE_ADMOB_APP_ID, undefined],
] as const;

/**
 * Shared by the whole module. Directories are also made outside of tests, while the module and its
 * describe bodies are being evaluated, so they are removed once at the end and not after each
 * test: the unpacked template has to last through all of them.
 */
const tempDirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-native-'));
  tempDirs.push(dir);
  return dir;
};
// `splice(0)` hands over the directories and empties the list in one step, and `force` keeps a
// directory that is already gone from failing the clean-up.
afterAll(() => {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

type Xml = Record<string, unknown>;
/** An XML file as data: attributes under `@name`, repeated elements as they come. */
const xml = (file: string): Xml =>
  new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' }).parse(read(file)) as Xml;
/**
 * Casts without checking. An absent element comes back as undefined, and asking that for a further
 * child throws, so a wrong path through the document shows up at once. Elements that may be
 * repeated go through `all` instead.
 */
const child = (node: unknown, name: string): Xml => (node as Xml)[name] as Xml;
/**
 * The XML parser gives one element as an object and several as an array. This evens them out:
 * undefined becomes `[]`, one activity becomes a list of one, and two stay the list they were.
 */
const all = (value: unknown): Xml[] =>
  (Array.isArray(value) ? value : value === undefined ? [] : [value]) as Xml[];

type Dict = Record<string, PlistValue>;
/**
 * For plists written as XML. The Xcode project file is in the older OpenStep form and goes through
 * `parseOpenStep` instead.
 */
const plistFile = (file: string) => parsePlist(read(file)) as Dict;

/**
 * The assignments of a Gradle `ext { name = value }` block, the form Capacitor's variables.gradle
 * is written in: numbers and quoted strings only, one per line; anything else fails the parse.
 */
const gradleExt = (text: string): Record<string, string | number> => {
  // The body may hold no closing brace, and nothing may follow the block. A nested block or a
  // second statement after `ext { }` therefore gives no match, and the error below, instead of a
  // partly read file.
  const body = /^ext\s*\{([^}]*)\}\s*$/.exec(text.trim())?.[1];
  if (body === undefined) throw new Error('not an ext block');
  return Object.fromEntries(
    body
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'))
      .map((line) => {
        // A line of another form gives no match, and the empty list leaves `name` undefined, so
        // the next line throws with the text of the line. Skipping it would let a setting drop out
        // of the comparison with the template unseen.
        const [, name, value] = /^(\w+)\s*=\s*(\d+|'[^']*'|"[^"]*")$/.exec(line) ?? [];
        if (name === undefined || value === undefined) throw new Error(`unread line: ${line}`);
        // `compileSdkVersion = 36` gives the number 36, and `x = '1.2.0'` the string `1.2.0` with
        // its quotes cut off. A quoted `'36'` stays a string, because the digits test sees the
        // quotes, so the two ways of writing it do not compare as equal.
        return [name, /^\d+$/.test(value) ? Number(value) : value.slice(1, -1)];
      }),
  );
};

/** The Gradle version a wrapper properties file downloads. */
const wrapperGradle = (text: string) =>
  /gradle-([\d.]+)-(?:all|bin)\.zip$/.exec(String(parseProperties(text)['distributionUrl'] ?? ''))?.[1];

/** The versions of the build plugins a root build.gradle puts on its classpath. */
const classpaths = (text: string) =>
  Object.fromEntries(
    [...text.matchAll(/classpath '([^:']+:[^:']+):([^']+)'/g)].map(([, name, version]) => [name, version]),
  );

/** Capacitor's own Android template, as `npx cap add android` writes it. */
const template = (() => {
  // Unpacked once, when the module loads; the function returned at the end reads from that
  // directory on every call.
  const dir = tempDir();
  const archive = path('node_modules/@capacitor/cli/assets/android-template.tar.gz');
  const result = spawnSync('tar', ['-xzf', archive, '-C', dir], { encoding: 'utf8' });
  // The status is also not 0, but null, when `tar` cannot be started at all, so this covers both a
  // bad archive and a machine without the command.
  if (result.status !== 0) throw new Error(`cannot unpack the Android template: ${result.stderr}`);
  return (file: string) => readFileSync(join(dir, file), 'utf8');
})();

/** Runs the release check on one app identifier, as the native release builds do. */
const checkAppId = (args: string[], cwd: string) =>
  spawnSync(process.execPath, [path('scripts/release-check.mjs'), ...args], { cwd, encoding: 'utf8' });

/** A patch as patch-package writes one: it adds the line "added" to a file of the package `pkg`. */
const FIXTURE_PATCH = `diff --git a/node_modules/pkg/file.txt b/node_modules/pkg/file.txt
index 1111111..2222222 100644
--- a/node_modules/pkg/file.txt
+++ b/node_modules/pkg/file.txt
@@ -1,2 +1,3 @@
 first
+added
 last
`;

/** A project with `pkg` 1.0.0 installed and the patch above for it; `file` is the file it patches. */
const projectWithPatch = (file: string | undefined) => {
  // Each call builds a project of its own, so a patch applied in one case cannot leak into the
  // next.
  const dir = tempDir();
  // The keys are paths relative to the new directory. An undefined `file` leaves the patched file
  // out altogether, which is a different case from an empty one: the release check reports it as
  // missing.
  const files: Record<string, string> = {
    'package.json': '{ "name": "fixture", "version": "1.0.0" }',
    'node_modules/pkg/package.json': '{ "name": "pkg", "version": "1.0.0" }',
    'patches/pkg+1.0.0.patch': FIXTURE_PATCH,
    ...(file === undefined ? {} : { 'node_modules/pkg/file.txt': file }),
  };
  for (const [name, text] of Object.entries(files)) {
    // The parent directories are made first, since writing a file does not create them.
    // `recursive` also accepts one that exists already, as for `package.json`, whose parent is the
    // project directory itself.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
};

describe('an install', () => {
  const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
  // The first word is the command and the rest are its flags. Quotes are not understood, so a flag
  // with a space inside would be torn apart. Without a `postinstall` script the command is empty
  // and the first expectation below fails.
  const [command, ...args] = (scripts['postinstall'] ?? '').split(' ');

  // In the second row the line after `first` is `changed`, where the patch expects `last` as
  // context, so its hunk has no place to go. The command must then exit with 1 and leave the file
  // exactly as it was.
  it.each([
    ['applies the patches', 'first\nlast\n', 0, 'first\nadded\nlast\n'],
    ['fails when a patch no longer applies', 'first\nchanged\n', 1, 'first\nchanged\n'],
  ])('%s', (_, before, status, after) => {
    // Needed because the spawn below starts patch-package's own entry file whatever the script
    // names; without this line another command in `postinstall` would go unnoticed.
    expect(command).toBe('patch-package');
    const dir = projectWithPatch(before);
    // Neither in CI nor in a test environment, where patch-package fails by itself: the command's
    // own flags decide.
    const result = spawnSync(process.execPath, [path('node_modules/patch-package/index.js'), ...args], {
      cwd: dir,
      env: { PATH: process.env['PATH'] ?? '' },
      encoding: 'utf8',
    });
    expect(result.status).toBe(status);
    expect(readFileSync(join(dir, 'node_modules/pkg/file.txt'), 'utf8')).toBe(after);
  });
});

describe('the native projects', () => {
  it('ship the built web app under the app name, edge to edge with dark icons over the white launch', () => {
    expect(config).toMatchObject({ appName: 'Zorvane', webDir: 'dist' });
    // Lower-case letters in at least two parts joined by dots: `app.tables` passes, while a single
    // word, a digit or a capital does not.
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(config.plugins?.SplashScreen).toMatchObject({ launchShowDuration: 0, launchAutoHide: true });
    // In Capacitor the style names the background and not the icons: `LIGHT` means dark icons for
    // a light background.
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'LIGHT' });
    // The page takes the insets only with viewport-fit=cover, and the toolkit's safe-area
    // variables read Capacitor's injected ones before env().
    expect(read('index.html')).toMatch(/<meta name="viewport" content="[^"]*viewport-fit=cover/);
    const toolkit = read('node_modules/@ionic/core/css/core.css');
    for (const edge of ['top', 'right', 'bottom', 'left']) {
      // Compared letter for letter with the installed stylesheet, spacing included. An update of
      // the toolkit that changes the order of the two sources, or just the formatting, fails here
      // and calls for a fresh look.
      expect(toolkit).toContain(
        `--ion-safe-area-${edge}: var(--safe-area-inset-${edge}, env(safe-area-inset-${edge}))`,
      );
    }
  });

  it('build on one exact release of Capacitor: its core, command line, Android and iOS alike', () => {
    const manifest = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    // Both lists are merged because the command line tool may stand among the development
    // dependencies. On a name present in both, the later spread wins.
    const wanted = { ...manifest['dependencies'], ...manifest['devDependencies'] };
    const release = wanted['@capacitor/core'];
    // Three plain numbers: `8.0.1` passes, `^8.0.1` does not. A range would let the four packages
    // drift apart on a later install.
    expect(release).toMatch(/^\d+\.\d+\.\d+$/);
    for (const name of ['core', 'cli', 'android', 'ios']) {
      expect(wanted[`@capacitor/${name}`]).toBe(release);
      // The installed package is checked besides the wanted version, so an outdated node_modules
      // fails even when the manifest is right.
      expect(JSON.parse(read(`node_modules/@capacitor/${name}/package.json`))).toMatchObject({
        version: release,
      });
    }
    // The iOS app gets Capacitor's native code from its Swift package, at the same release.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${release}")`,
    );
  });

  it('lock Android to portrait and give AdMob its app identifier from a build setting', () => {
    const application = child(
      child(xml('android/app/src/main/AndroidManifest.xml'), 'manifest'),
      'application',
    );
    const activities = all(application['activity']);
    // With exactly one activity, the portrait lock checked next covers the whole app. A second
    // activity would need a decision about its own orientation.
    expect(activities).toHaveLength(1);
    expect(activities[0]).toMatchObject({
      '@android:name': '.MainActivity',
      '@android:screenOrientation': 'portrait',
    });
    // The single quotes keep `${admobAppId}` as literal text here: it is the manifest placeholder
    // that Gradle fills at build time, from the `manifestPlaceholders` checked further down.
    expect(all(application['meta-data'])).toContainEqual({
      '@android:name': 'com.google.android.gms.ads.APPLICATION_ID',
      '@android:value': '${admobAppId}',
    });
  });

  it('lock iOS to portrait on iPhone and iPad and give AdMob its app identifier from a build setting', () => {
    const info = plistFile('ios/App/App/Info.plist');
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // Also literal text: Xcode replaces `$(ADMOB_APP_ID)` with the build setting of the
    // configuration being built, whose Debug and Release values are checked in the iOS suite.
    expect(info['GADApplicationIdentifier']).toBe('$(ADMOB_APP_ID)');
  });
});

describe('the Android project', () => {
  const manifest = child(xml('android/app/src/main/AndroidManifest.xml'), 'manifest');
  const application = child(manifest, 'application');
  // Read once for the suite. `gradleExt` throws on a line it cannot read, so an unusual entry in
  // this file stops the suite at collection.
  const variables = gradleExt(read('android/variables.gradle'));
  const gradle = read('android/app/build.gradle');
  /** The body of the app's release build type. */
  const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  /** The libraries the build compiles from node_modules (Capacitor's and its plugins'), as cap sync lists them. */
  const libraries = [
    ...read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g),
  ].map(([, dir]) => String(dir));

  it('targets Android 16 (API 36) from Android 7 (API 24), on the versions of Capacitor 8’s template', () => {
    expect(variables).toMatchObject({ compileSdkVersion: 36, targetSdkVersion: 36, minSdkVersion: 24 });
    // The ads version is the app's own addition and is taken out first. What remains must equal
    // the template exactly, so an extra setting fails as much as a changed or absent one.
    const { playServicesAdsVersion, ...fromTemplate } = variables;
    expect(playServicesAdsVersion).toBeDefined();
    expect(fromTemplate).toEqual(gradleExt(template('variables.gradle')));
    expect(classpaths(read('android/build.gradle'))).toEqual(classpaths(template('build.gradle')));
    // The comparison with the template would still pass if both moved to a new version together.
    // The fixed number makes such a move a deliberate edit of this test, and the same goes for the
    // two Gradle versions below.
    expect(classpaths(read('android/build.gradle'))['com.android.tools.build:gradle']).toBe('8.13.0');
    expect(wrapperGradle(read('android/gradle/wrapper/gradle-wrapper.properties'))).toBe('8.14.3');
    expect(wrapperGradle(template('gradle/wrapper/gradle-wrapper.properties'))).toBe('8.14.3');
    expect(read('android/app/capacitor.build.gradle')).toContain('JavaVersion.VERSION_21');
  });

  it('builds every library at an exact version, pinning the one the AdMob plugin leaves open', () => {
    // Each library the build compiles (Capacitor's, its plugins', the app's) is named at a version
    // given exactly, or read from variables.gradle, where the app gives it exactly.
    const scripts = ['android', ...libraries, 'android/app'].map((dir) => read(`${dir}/build.gradle`));
    // The plugins' own fallbacks, for a setting the app's variables.gradle does not give.
    const fallbacks = Object.fromEntries(
      scripts
        .flatMap((text) => [
          ...text.matchAll(/(\w+) = project\.hasProperty\('\1'\) \? rootProject\.ext\.\1 : '([^']+)'/g),
        ])
        .map(([, name, version]) => [name, version]),
    );
    // A version floats when it holds `+`, a bracket or parenthesis of a range, or the word
    // `latest`: `25.4.+` and `[1.0,2.0)` do, `1.15.0` does not.
    const floating = Object.entries(fallbacks).filter(([, version]) =>
      /[+[\]()]|latest/.test(String(version)),
    );
    // The whole list is compared, so a plugin update that brings another open version fails here
    // until the app pins that one too.
    expect(floating).toEqual([['playServicesAdsVersion', '25.4.+']]);
    for (const [name, version] of floating) {
      // Worked through: the fallback `25.4.+` loses its `+` and becomes `25.4.`, and the pinned
      // `25.4.0` starts with that. `25.5.0` would not, and neither would `25.40.0`, because the
      // dot after the 4 is kept.
      const pinned = String(variables[name]);
      expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
      // Within the line the plugin was built against (its README: "GMA SDK (Legacy) 25.4.x").
      expect(pinned.startsWith(String(version).replace('+', ''))).toBe(true);
    }
    expect(variables['playServicesAdsVersion']).toBe('25.4.0');
    for (const text of scripts) {
      for (const [, version] of text.matchAll(
        /(?:implementation|classpath) ['"][\w.-]+:[\w.-]+:([^'"]+)['"]/g,
      )) {
        // Either three plain numbers or a single Groovy variable such as `$someVersion`. The
        // variable is judged by its form here; its value comes from the settings and fallbacks
        // looked at above.
        expect(version).toMatch(/^(\d+\.\d+\.\d+|\$\w+)$/);
      }
    }
  });

  it('backs up nothing and refuses clear-text traffic on every Android version it runs on', () => {
    expect(application['@android:allowBackup']).toBe('false');
    // Android 6 reads only the manifest attribute; Android 7 and later the configuration file.
    expect(application['@android:usesCleartextTraffic']).toBe('false');
    const configName = /^@xml\/(\w+)$/.exec(String(application['@android:networkSecurityConfig']))?.[1];
    expect(configName).toBeDefined();
    const security = child(xml(`android/app/src/main/res/xml/${configName}.xml`), 'network-security-config');
    expect(child(security, 'base-config')['@cleartextTrafficPermitted']).toBe('false');
    // A `domain-config` would override the base rule for the hosts it names. Without one, the
    // refusal in `base-config` holds for all of them.
    expect(security['domain-config']).toBeUndefined();
  });

  it('shares no file: the share sheet gets text only, so there is no file provider', () => {
    expect(application['provider']).toBeUndefined();
    expect(existsSync(path('android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('keeps no example tests of the template, nor the test libraries only they used', () => {
    expect(existsSync(path('android/app/src/test'))).toBe(false);
    expect(existsSync(path('android/app/src/androidTest'))).toBe(false);
    expect(gradle).not.toMatch(/testImplementation|androidTestImplementation|testInstrumentationRunner/);
  });

  it('hands a back to the app’s handler only while it is switched on, and draws black bars where the system draws them', () => {
    // Predictive back on every version alike; Capacitor's App plugin registers with androidx's
    // dispatcher a handler the app switches, so that with it off the system takes the back.
    expect(application['@android:enableOnBackInvokedCallback']).toBe('true');
    // The behaviour lies in the installed plugin's Java code, which these tests do not run. Its
    // source is matched as text instead, so an update that rewrites these lines fails here and
    // asks for them to be read again.
    const appPlugin = read(
      'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    );
    expect(appPlugin).toContain(
      'getOnBackPressedDispatcher().addCallback(getActivity(), this.onBackPressedCallback);',
    );
    expect(appPlugin).toMatch(
      /public void toggleBackButtonHandler\(PluginCall call\) \{[^}]*\}\s*Boolean enabled = call\.getBoolean\("enabled"\);\s*this\.onBackPressedCallback\.setEnabled\(enabled\);/,
    );
    // It starts on, taking every back until the app switches it.
    expect(appPlugin).toContain('new OnBackPressedCallback(!disableBackButtonHandler)');
    const styles = all(child(xml('android/app/src/main/res/values/styles.xml'), 'resources')['style']);
    // When no style has this name, `theme` is undefined, `all` turns its items into an empty list,
    // and the comparison below reports the absent entries instead of the test stopping on an
    // exception.
    const theme = styles.find((style) => style['@name'] === 'AppTheme.NoActionBar');
    const items = Object.fromEntries(all(theme?.['item']).map((item) => [item['@name'], item['#text']]));
    // `false` is a boolean here and the string `'false'` in the manifest checks above, because the
    // XML parser converts the text of an element but leaves attribute values as strings.
    expect(items).toMatchObject({
      'android:statusBarColor': '@android:color/black',
      'android:navigationBarColor': '@android:color/black',
      'android:windowBackground': '@android:color/black',
      'android:windowLightStatusBar': false,
    });
  });

  it('minifies the release build with the keep rules Capacitor and its bridge need', () => {
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain(
      `proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'`,
    );
    // Capacitor's own rules (applied to the app by capacitor-android) keep the plugin classes.
    expect(read('node_modules/@capacitor/android/capacitor/build.gradle')).toContain(
      `consumerProguardFiles 'proguard-rules.pro'`,
    );
    // Lines starting with `#` are dropped first, so that a keep rule that has been commented out
    // does not count as present.
    const rules = read('android/app/proguard-rules.pro')
      .split('\n')
      .filter((line) => !line.startsWith('#'))
      .join('\n');
    expect(rules).toContain('-keepattributes *Annotation*');
    expect(rules).toContain('-keep @interface com.getcapacitor.** { *; }');
    expect(rules).toMatch(
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    );
  });

  // Groovy has no parser on npm worth the name, so the build script is read narrowly: the
  // placeholders, and the release check's command line, which is then run as Gradle would.
  it('falls back on the sample app identifier in debug builds only', () => {
    expect(gradle).toContain(`project.findProperty('admobAppId')`);
    expect(gradle).toContain(`def SAMPLE_ADMOB_APP_ID = '${SAMPLE_APP_ID}'`);
    expect(gradle).toMatch(
      /defaultConfig \{[\s\S]*manifestPlaceholders = \[admobAppId: admobAppId \?: SAMPLE_ADMOB_APP_ID\]/,
    );
    // Unlike the default configuration, the release type falls back on an empty value. That
    // overrides the sample identifier, so a release built without the setting reaches the release
    // check as not set.
    expect(release).toContain(`manifestPlaceholders = [admobAppId: admobAppId ?: '']`);
  });

  describe('runs the release check with node before a release build', () => {
    // The task's body runs up to the first line that begins with a closing brace. If the task is
    // renamed, the body is empty, `commandLine` returns an empty list and the tests below fail.
    const task = /tasks\.register\('checkReleaseAdmobAppId', Exec\) \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    /**
     * The task's command line, Groovy string literals read as they are, `admobAppId ?: ''` as
     * `appId` and `nodeBinary` (-PnodeBinary, NODE_BINARY, else node) as `node`.
     */
    const commandLine = (appId: string) =>
      [
        ...(/commandLine (.*)$/m.exec(task)?.[1] ?? '').matchAll(
          /'([^']*)'|(admobAppId \?: '')|(nodeBinary)/g,
        ),
      ].map(([, literal, resolved, node]) => (resolved ? appId : node ? 'node' : (literal ?? '')));

    it('from the project root, before preReleaseBuild', () => {
      // Gradle runs what a task depends on first, and a failing Exec task stops the build, so a
      // refused identifier ends the release before anything is compiled.
      expect(gradle).toContain(
        `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseAdmobAppId }`,
      );
      expect(task).toContain(`workingDir rootProject.file('..')`);
      expect(gradle).toContain(`.find { it } ?: 'node'`);
      // The first four words are compared: program, script, flag and the identifier passed
      // through. What follows them is not fixed here but is used in the cases below, where the
      // whole command is run.
      expect(commandLine('x').slice(0, 4)).toEqual(['node', 'scripts/release-check.mjs', '--app-id', 'x']);
      // Nothing else in the build repeats the rule.
      expect(gradle).not.toMatch(/GradleException|ca-app-pub-\\d/);
    });

    it.each(APP_ID_CASES)('on %s', (_, appId, message) => {
      // The leading `node` is dropped and the running Node binary used in its place, so the cases
      // do not depend on what PATH holds.
      const [, ...args] = commandLine(appId);
      // The script's path in the command line is relative, so the command has to start in the
      // project root, as `workingDir` makes it do under Gradle.
      const result = spawnSync(process.execPath, args, { cwd: path('.'), encoding: 'utf8' });
      expect(result.status).toBe(message ? 1 : 0);
      if (message) {
        expect(result.stderr).toMatch(new RegExp(`^error: Release build: .*-PadmobAppId.* ${message}`));
      }
    });
  });

  it('keeps the banner above the navigation bar on every version, and the insets listener of the window to Capacitor', () => {
    // Every insets listener that the app and the libraries it builds set, and on which view.
    const listeners = ['android/app', ...libraries].flatMap((dir) =>
      readdirSync(path(`${dir}/src/main`), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(java|kt)$/.test(file))
        .flatMap((file) =>
          read(`${dir}/src/main/${file}`)
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line.includes('setOnApplyWindowInsetsListener(') && !line.startsWith('//'))
            .map((line) => `${basename(file)}: ${line}`),
        ),
    );
    // Capacitor's SystemBars alone listens on the decor view, and hands the page its safe-area
    // insets; the AdMob plugin (as patched) listens on the banner's own container, on every API
    // level, rather than taking the decor view's listener over from Android 15 on.
    expect(listeners.sort()).toEqual([
      'BannerExecutor.java: ViewCompat.setOnApplyWindowInsetsListener(mAdViewLayout, (v, insets) -> {',
      'SystemBars.java: ViewCompat.setOnApplyWindowInsetsListener(view, (v, insets) -> {',
    ]);
    const systemBars = read(
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java',
    );
    // The listener line found above calls its target just `view`. This line of the same source
    // ties that name to the window's decor view.
    expect(systemBars).toContain('View view = getActivity().getWindow().getDecorView();');
    const banner = read(
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    // The bottom margin grows by the bars' inset that reaches the container, asked for again once
    // the container is in the window.
    expect(banner).toContain(
      'Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());',
    );
    expect(banner).toContain(
      'mAdViewLayoutParams.setMargins(margins[0], margins[1], margins[2], margins[3] + bars.bottom);',
    );
    expect(banner).toMatch(
      /mViewGroup\.addView\(mAdViewLayout\);\s*\/\/[^\n]*\s*mAdViewLayout\.requestApplyInsets\(\);/,
    );
    // The expected listener line says where the plugin listens, and this says it does so
    // unconditionally: no branch on the Android version and no use of the decor view anywhere in
    // the class.
    expect(banner).not.toMatch(/Build\.VERSION|getDecorView\(\)/);
  });

  it("keeps the drawer's edge strip out of the system back gesture on the home screen only", () => {
    const activity = read('android/app/src/main/java/app/zorvane/tables/MainActivity.java');
    expect(activity).toContain('ViewCompat.setSystemGestureExclusionRects(');
    // At the bottom of the history (home, drawer closed) only; otherwise the edge is the back gesture's.
    expect(activity).toMatch(
      /if \(webView\.canGoBack\(\)\) \{\s*ViewCompat\.setSystemGestureExclusionRects\(webView, Collections\.emptyList\(\)\);/,
    );
    expect(activity).toContain('public void doUpdateVisitedHistory(');
    // The strip is as wide as the edge the drawer's swipe starts from.
    const stripDp = Number(/DRAWER_EDGE_DP = (\d+);/.exec(activity)?.[1]);
    // One distance is written in three places: the Java activity, the toolkit's menu and the app's
    // own drawer code. Nothing ties them together at build time, so a change to one has to be
    // carried to the others. A strip narrower than the drawer's edge would leave part of that edge
    // to the system's back gesture.
    const menu = read('node_modules/@ionic/core/components/ion-menu.js');
    expect(Number(/this\.maxEdgeStart=(\d+)/.exec(menu)?.[1])).toBe(stripDp);
    // The drawer keeps the toolkit's edge, measured from the app's column, which on a phone is the screen.
    expect(Number(/const SWIPE_EDGE = (\d+);/.exec(read('src/screens/homepage/drawerwatch.ts'))?.[1])).toBe(
      stripDp,
    );
    // Android honours at most 200 dp of excluded height along an edge, so a taller strip would
    // gain nothing.
    expect(activity).toContain('EXCLUSION_HEIGHT_DP = 200;');
  });
});

describe('the iOS project', () => {
  const info = plistFile('ios/App/App/Info.plist');
  // The project file is one flat map from identifier to entry, and entries refer to each other by
  // identifier. `object` follows one such reference and `ids` reads a list of them.
  // `settings('Debug')` goes from the App target to its configuration list, from there to the
  // configuration named Debug, and so to its build settings.
  const project = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as Dict;
  const objects = project['objects'] as Record<string, Dict>;
  // An unknown or undefined identifier gives an empty entry, so a chain of lookups ends in
  // undefined and a failed expectation instead of an exception halfway.
  const object = (id: PlistValue | undefined) => objects[String(id)] ?? {};
  const ids = (list: PlistValue | undefined) => (list as string[] | undefined) ?? [];
  const target = Object.values(objects).find(
    (entry) => entry['isa'] === 'PBXNativeTarget' && entry['name'] === 'App',
  );
  /** The build settings of the App target's configuration `name`. */
  const settings = (name: string) =>
    object(
      ids(object(target?.['buildConfigurationList'])['buildConfigurations']).find(
        (id) => object(id)['name'] === name,
      ),
    )['buildSettings'] as Dict;

  it('builds with Swift Package Manager, without CocoaPods', () => {
    for (const file of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/App.xcworkspace']) {
      expect(existsSync(path(file))).toBe(false);
    }
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/Pods|\[CP\]|COCOAPODS_/);
    const packages = ids(object(project['rootObject'])['packageReferences']).map(object);
    // The whole list is compared: one local package and nothing else. The plugins are reached
    // through that package, and the next test looks at its manifest.
    expect(packages).toEqual([{ isa: 'XCLocalSwiftPackageReference', relativePath: 'CapApp-SPM' }]);
    expect(ids(target?.['packageProductDependencies']).map((id) => object(id)['productName'])).toEqual([
      'CapApp-SPM',
    ]);
  });

  it('lists every Capacitor plugin, each with its own package, in CapApp-SPM', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter(
      (name) => existsSync(path(`node_modules/${name}/ios`)) && name !== '@capacitor/ios',
    );
    expect(plugins).toContain('@capacitor-community/admob');
    for (const name of plugins) {
      expect(existsSync(path(`node_modules/${name}/Package.swift`))).toBe(true);
      expect(manifest).toContain(`path: "../../../node_modules/${name}")`);
    }
    // The loop shows that each plugin is listed, and the equal count shows that nothing else is,
    // such as an entry left behind by a removed plugin. Capacitor's own package is declared with
    // `url:` and so is not counted.
    expect([...manifest.matchAll(/\.package\(name: /g)]).toHaveLength(plugins.length);
  });

  it('builds the AdMob plugin as patched on install, so its consent forms work before ads are initialised', () => {
    // The package's own Swift gives the consent forms their view controller only in initialize,
    // which must wait for consent; the project's patch (patches/) gives it when the plugin loads.
    const plugin = read('node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/AdMobPlugin.swift');
    // The body is read up to the first closing brace, so the assignment has to come before any
    // nested block in `load`. Should the method not be found, the empty text fails the next line.
    const load = /override public func load\(\) \{([^}]*)\}/.exec(plugin)?.[1] ?? '';
    expect(load).toContain('self.consentExecutor.plugin = self');
  });

  it('deploys to iOS 15 in every configuration and package', () => {
    const configurations = Object.values(objects).filter((entry) => entry['isa'] === 'XCBuildConfiguration');
    // Without a lower bound, the loop below would also pass on an empty list, for instance if the
    // entries were no longer recognised by their `isa`.
    expect(configurations.length).toBeGreaterThanOrEqual(4);
    for (const configuration of configurations) {
      expect((configuration['buildSettings'] as Dict)['IPHONEOS_DEPLOYMENT_TARGET']).toBe('15.0');
    }
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('platforms: [.iOS(.v15)]');
  });

  it("lists AdMob's SKAdNetwork identifiers, declares no non-exempt encryption and no armv7", () => {
    const networks = (info['SKAdNetworkItems'] as Dict[]).map((item) => item['SKAdNetworkIdentifier']);
    expect(networks[0]).toBe('cstr6suwn9.skadnetwork'); // Google's own
    expect(networks.length).toBeGreaterThanOrEqual(40);
    // A set drops repeated values, so equal sizes mean that no identifier is listed twice. The
    // pattern below admits lower case alone, so the same identifier in capitals cannot get by as a
    // different one.
    expect(new Set(networks).size).toBe(networks.length);
    for (const id of networks) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(info['ITSAppUsesNonExemptEncryption']).toBe(false);
    expect(info['UIRequiredDeviceCapabilities']).toBeUndefined();
  });

  it('ships a privacy manifest that declares what the ad SDK collects', () => {
    const privacy = plistFile('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy).toMatchObject({ NSPrivacyAccessedAPITypes: [] });
    const collected = privacy['NSPrivacyCollectedDataTypes'] as Dict[];
    // Both sides are sorted, which leaves the order in the manifest free. A type too many, too few
    // or listed twice still fails.
    expect(collected.map((entry) => entry['NSPrivacyCollectedDataType']).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypeAdvertisingData',
        'NSPrivacyCollectedDataTypeCoarseLocation',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypePerformanceData',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ].sort(),
    );
    for (const entry of collected) {
      // Both answers have to be given outright, as true or false. Which types are marked as
      // tracking is settled in the tracking suite below.
      expect(typeof entry['NSPrivacyCollectedDataTypeTracking']).toBe('boolean');
      expect(typeof entry['NSPrivacyCollectedDataTypeLinked']).toBe('boolean');
      expect(entry['NSPrivacyCollectedDataTypePurposes']).toContain(
        'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
      );
    }
    // Copied into the app: a file of the App group, built in the target's Resources phase.
    const app = Object.values(objects).find(
      (entry) => entry['isa'] === 'PBXGroup' && entry['path'] === 'App',
    );
    // Keeps the identifier and not the entry, because the Resources phase does not list the file
    // directly: it lists build files, each pointing to its file by `fileRef`, and that reference
    // is compared with this identifier.
    const file = ids(app?.['children']).find((id) => object(id)['path'] === 'PrivacyInfo.xcprivacy');
    expect(file).toBeDefined();
    const resources = ids(target?.['buildPhases'])
      .map(object)
      .find((phase) => phase['isa'] === 'PBXResourcesBuildPhase');
    expect(ids(resources?.['files']).map((id) => object(id)['fileRef'])).toContain(file);
  });

  it('carries the sample app identifier in the Debug configuration only', () => {
    expect(settings('Debug')['ADMOB_APP_ID']).toBe(SAMPLE_APP_ID);
    // The empty value makes a Release build without a setting of its own fail in the build phase
    // tested below, instead of shipping the sample identifier.
    expect(settings('Release')['ADMOB_APP_ID']).toBe('');
  });

  describe('refuses a Release build without the app’s own AdMob app identifier', () => {
    // Taken by position, because the order is part of the rule: the check has to run before the
    // phases that compile and copy. If another phase is moved to the front, this picks that one
    // and the first test below fails on its type.
    const phase = object(ids(target?.['buildPhases'])[0]);
    const script = String(phase['shellScript']);
    // Both directories are empty. The phase then finds no node through the user's home directory
    // or through PATH, unless a case puts the running binary's directory there.
    const home = tempDir();
    const emptyPath = tempDir();
    /** Runs the phase as Xcode would: its own shell, the build's settings, a bare PATH. */
    const runPhase = (configuration: string, admobAppId: string, nodeOnPath = true) =>
      spawnSync('/bin/sh', ['-c', script], {
        env: {
          PATH: nodeOnPath ? dirname(process.execPath) : emptyPath,
          HOME: home,
          SRCROOT: path('ios/App'),
          CONFIGURATION: configuration,
          ADMOB_APP_ID: admobAppId,
        },
        encoding: 'utf8',
      });

    it('as the first build phase of the App target, by running the release check', () => {
      expect(phase).toMatchObject({ isa: 'PBXShellScriptBuildPhase', shellPath: '/bin/sh' });
      // The check reads the project's own files (the script, its .env files, node_modules), which
      // Xcode's script sandbox would refuse.
      for (const configuration of ['Debug', 'Release']) {
        expect(settings(configuration)['ENABLE_USER_SCRIPT_SANDBOXING']).toBe('NO');
      }
      // `${ADMOB_APP_ID}` is left for the shell to expand when the phase runs; Xcode passes build
      // settings to a script phase as environment variables, which `runPhase` imitates.
      expect(script).toContain('scripts/release-check.mjs" --app-id "${ADMOB_APP_ID}"');
      // The number inside the sample identifier must not appear in the phase: recognising the
      // sample is left to the release check, so the rule is not kept in two places.
      expect(script).not.toContain('3940256099942544');
    });

    it.each(APP_ID_CASES)('on %s', (_, appId, message) => {
      const result = runPhase('Release', appId);
      expect(result.status).toBe(message ? 1 : 0);
      if (message) {
        expect(result.stderr).toMatch(new RegExp(`^error: Release build: ADMOB_APP_ID ${message}`));
      }
    });

    it('not in a Debug build', () => {
      // The same identifier makes a Release build fail in the cases above, so it is
      // `CONFIGURATION` alone that lets it pass here.
      expect(runPhase('Debug', SAMPLE_APP_ID).status).toBe(0);
    });

    // Unless node is installed where the phase looks for it besides PATH.
    it.skipIf(['/opt/homebrew/bin/node', '/usr/local/bin/node'].some((file) => existsSync(file)))(
      'and says so when it cannot find node',
      () => {
        // The identifier is a valid one, so the absence of node is the one reason left for the
        // phase to fail. It has to fail and not skip the check, or a machine without node on its
        // PATH could build an unchecked release.
        const result = runPhase('Release', REAL.VITE_ADMOB_APP_ID, false);
        expect(result.status).toBe(1);
        expect(result.stderr).toMatch(/^error: Release build: node was not found/);
      },
    );
  });
});

describe('the iOS app’s tracking', () => {
  const info = plistFile('ios/App/App/Info.plist');
  const privacy = plistFile('ios/App/App/PrivacyInfo.xcprivacy');
  // Just the types whose tracking flag is true are kept. The list serves twice: it is compared
  // with the expected type, and whether it is empty decides if a usage text must exist.
  const tracked = (privacy['NSPrivacyCollectedDataTypes'] as Dict[])
    .filter((entry) => entry['NSPrivacyCollectedDataTypeTracking'] === true)
    .map((entry) => entry['NSPrivacyCollectedDataType']);
  const usage = info['NSUserTrackingUsageDescription'];

  it('is declared on the device ID, as the ad SDK’s own manifest declares it, and asked for exactly then', () => {
    expect(tracked).toEqual(['NSPrivacyCollectedDataTypeDeviceID']);
    // The consent tool shows Apple's prompt, which iOS refuses to show without the usage text.
    expect(typeof usage === 'string' && usage.trim() !== '').toBe(tracked.length > 0);
  });

  it('is explained in plain words of the app’s own: ads more relevant to the user, and the app the same either way', () => {
    // Fixes the order of the ideas and not the full wording: the app's name first, then `ads`,
    // then `relevant`, with `either way.` as the ending. The text can be reworded within that
    // frame.
    expect(usage).toEqual(expect.stringMatching(/^Zorvane .*\bads\b.*\brelevant\b.*\beither way\.$/));
    // Not a build variable nor a template's bracketed stand-in.
    expect(usage).not.toMatch(/\$\(|[[\]{}]/);
  });

  it('names no tracking domain, so iOS blocks none of the ad SDK’s requests, and so claims none of its own', () => {
    const domains = privacy['NSPrivacyTrackingDomains'];
    // The expected value follows from the list: with no domains the flag has to be false. Adding a
    // domain would turn the expectation to true, so the two have to be changed together.
    expect(domains).toEqual([]);
    // Apple's rule: NSPrivacyTracking is true exactly when tracking domains are listed.
    expect(privacy['NSPrivacyTracking']).toBe((domains as string[]).length > 0);
  });

  it('is asked for by the consent tool alone: the AdMob plugin’s initialize asks for none', () => {
    const plugin = read('node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/AdMobPlugin.swift');
    // The capture ends at the first closing brace indented by exactly four spaces, which is the
    // method's own; the blocks inside it are indented further.
    const initialize = /@objc func initialize\(_ call: CAPPluginCall\) \{([\s\S]*?)\n {4}\}/.exec(
      plugin,
    )?.[1];
    // Finding the SDK's start call shows that the right method body was captured, which gives the
    // absence checked on the next line its meaning.
    expect(initialize).toContain('MobileAds.shared.start(');
    expect(initialize).not.toMatch(/ATTrackingManager|requestTracking/);
    // The consent form is the tool's own: it shows the IDFA explainer, then Apple's prompt.
    expect(
      read('node_modules/@capacitor-community/admob/ios/Sources/AdMobPlugin/Consent/ConsentExecutor.swift'),
    ).toContain('ConsentForm.loadAndPresentIfRequired(from: rootViewController)');
  });
});

describe('the release check', () => {
  // This suite keeps its own list and empties it after each test, since no directory made by
  // `check` is used again by a later one.
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the check on a project directory holding `files`, with `env` as the only VITE_ variables. */
  const check = (files: Record<string, Record<string, string>>, env: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-release-'));
    dirs.push(dir);
    for (const [name, vars] of Object.entries(files)) {
      writeFileSync(
        join(dir, name),
        Object.entries(vars)
          .map(([key, value]) => `${key}=${value}\n`)
          .join(''),
      );
    }
    // Variables starting with `VITE_` in the developer's or the build machine's environment would
    // take precedence over the files written above, so they are removed. The rest is kept, and the
    // case's own `env` is added last.
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
    );
    return spawnSync(process.execPath, [path('scripts/release-check.mjs'), dir], {
      env: { ...inherited, ...env },
      encoding: 'utf8',
    });
  };
  // Keyed by the same three names as `REAL`, so that either set can fill an env file or override
  // the other.
  const SAMPLES = {
    VITE_ADMOB_APP_ID: SAMPLE_APP_ID,
    VITE_ADMOB_BANNER_ID: SAMPLE_BANNER_ID,
    VITE_ADMOB_INTERSTITIAL_ID: SAMPLE_INTERSTITIAL_ID,
  };

  it('refuses when no identifier is set, naming each of the three', () => {
    const result = check({});
    expect(result.status).toBe(1);
    // One run has to name all three, so the check gathers its findings instead of stopping at the
    // first.
    for (const name of Object.keys(REAL)) expect(result.stderr).toContain(`${name} is not set`);
  });

  it("refuses Google's sample identifiers", () => {
    const result = check({ '.env.production': SAMPLES });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain("VITE_ADMOB_APP_ID is Google's sample AdMob app identifier");
    expect(result.stderr).toContain("VITE_ADMOB_BANNER_ID is Google's sample banner ad-unit identifier");
    expect(result.stderr).toContain(
      "VITE_ADMOB_INTERSTITIAL_ID is Google's sample interstitial ad-unit identifier",
    );
  });

  it.each([
    [
      'an app identifier given as an ad unit',
      { VITE_ADMOB_APP_ID: REAL.VITE_ADMOB_BANNER_ID },
      'VITE_ADMOB_APP_ID',
    ],
    [
      'an ad unit given as an app identifier',
      { VITE_ADMOB_BANNER_ID: REAL.VITE_ADMOB_APP_ID },
      'VITE_ADMOB_BANNER_ID',
    ],
    [
      'a truncated ad unit',
      { VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/12' },
      'VITE_ADMOB_INTERSTITIAL_ID',
    ],
  ])('refuses %s', (_, wrong, name) => {
    // `wrong` is spread last and replaces one of the three valid identifiers, so the other two
    // stay valid in each case.
    const result = check({ '.env.production': { ...REAL, ...wrong } });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${name} is not a valid`);
    // Each finding is printed as a line starting with two spaces and a dash. Exactly one means
    // that the two valid identifiers drew no complaint.
    expect(result.stderr.match(/^ {2}- /gm)).toHaveLength(1);
  });

  it('lets a release with the three real identifiers go ahead, and never prints them', () => {
    const result = check({ '.env.production': { ...REAL, ...CONTACT } });
    expect(result.status).toBe(0);
    // Both streams are searched, because a value would end up in a build log just the same from
    // either.
    for (const value of Object.values(REAL)) expect(result.stdout + result.stderr).not.toContain(value);
  });

  it('reads them as the production build does: the environment first, then .env.production.local', () => {
    expect(check({ '.env.production': REAL }, { VITE_ADMOB_BANNER_ID: SAMPLE_BANNER_ID }).status).toBe(1);
    // The samples in `.env.production` would be refused by themselves, so status 0 is possible
    // only if the `.local` file overrides them.
    expect(
      check({ '.env.production': SAMPLES, '.env.production.local': { ...REAL, ...CONTACT } }).status,
    ).toBe(0);
    expect(check({ '.env.development': REAL }).status).toBe(1);
    // With no file in the directory at all, the environment is enough, which is how a build server
    // can supply the values.
    expect(check({}, { ...REAL, ...CONTACT }).status).toBe(0);
  });

  describe('then the privacy page’s contact', () => {
    it.each([
      ['none', {}, 'is not set'],
      ['the placeholder', { VITE_PRIVACY_CONTACT: 'privacy@example.com' }, 'is the placeholder'],
      ['a plain-http link', { VITE_PRIVACY_CONTACT: 'http://zorvane.org/contact' }, 'is neither an email'],
      ['markup', { VITE_PRIVACY_CONTACT: '<a>privacy@zorvane.org</a>' }, 'is neither an email'],
      ['an email address', CONTACT, undefined],
      ['an https link', { VITE_PRIVACY_CONTACT: 'https://zorvane.org/contact' }, undefined],
    ])('answers a release whose contact is %s, never printing the contact', (_, contact, message) => {
      // The identifiers are valid in all these cases, so the contact alone decides the outcome.
      const result = check({ '.env.production': { ...REAL, ...contact } });
      expect(result.status).toBe(message ? 1 : 0);
      if (message) {
        expect(result.stderr).toMatch(new RegExp(`^Release refused: VITE_PRIVACY_CONTACT ${message}`));
      }
      // The case without a contact has no value here, and the search is skipped for it.
      const value = Object.values(contact)[0];
      if (value) expect(result.stdout + result.stderr).not.toContain(value);
    });

    it('is not asked for by the native builds’ check of their app identifier', () => {
      // The directory is empty, so there is no contact to find, and the status of 0 shows that
      // `--app-id` leaves that question to the full check.
      expect(checkAppId(['--app-id', REAL.VITE_ADMOB_APP_ID], tempDir()).status).toBe(0);
    });
  });

  it.each(APP_ID_CASES)(
    'checks one app identifier given to it: %s, naming the setting and never the value',
    (_, appId, message) => {
      // Run in an empty directory, so that no env file can take part. The made-up setting name
      // shows that the message repeats what it was given and is not tied to one platform's name
      // for it.
      const result = checkAppId(['--app-id', appId, '--setting', 'THE_SETTING'], tempDir());
      expect(result.status).toBe(message ? 1 : 0);
      if (message) expect(result.stderr).toMatch(new RegExp(`^error: Release build: THE_SETTING ${message}`));
      if (appId) expect(result.stdout + result.stderr).not.toContain(appId);
    },
  );

  it.each([
    ['carry every line the patches add', 'first\nadded\nlast\n', undefined],
    [
      'lack a line a patch adds',
      'first\nlast\n',
      'node_modules/pkg/file.txt lacks 1 of the 1 lines it adds.',
    ],
    ['lack a file a patch changes', undefined, 'node_modules/pkg/file.txt is missing.'],
  ])('goes ahead only when the installed packages carry the patches: they %s', (_, file, message) => {
    const dir = projectWithPatch(file);
    // Valid identifiers and a valid contact clear the other conditions, so only the state of the
    // patched package can decide the result.
    writeFileSync(
      join(dir, '.env.production'),
      Object.entries({ ...REAL, ...CONTACT })
        .map(([key, value]) => `${key}=${value}\n`)
        .join(''),
    );
    const result = spawnSync(process.execPath, [path('scripts/release-check.mjs'), dir], {
      encoding: 'utf8',
    });
    expect(result.status).toBe(message ? 1 : 0);
    // In the second case the file holds `first` and `last` but not `added`, the single line the
    // patch adds, hence `lacks 1 of the 1 lines`. The third case has no file to search and gets a
    // message of its own.
    if (message) expect(result.stderr).toContain(`  - patches/pkg+1.0.0.patch is not applied: ${message}`);
  });

  it('runs before the web build in both release commands', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    // The whole command is compared because the order matters: `&&` goes on only after a status of
    // 0, so a refused release neither builds the web app nor copies it into the native project.
    expect(scripts['android:release']).toBe(
      'node scripts/release-check.mjs && vite build && cap sync android',
    );
    expect(scripts['ios:release']).toBe('node scripts/release-check.mjs && vite build && cap sync ios');
  });
});

describe('the native apps on large screens', () => {
  it('keep Android’s portrait lock for phones, leave large screens resizable and keep the pages through a turn', () => {
    const application = child(
      child(xml('android/app/src/main/AndroidManifest.xml'), 'manifest'),
      'application',
    );
    const [activity] = all(application['activity']);
    expect(activity?.['@android:screenOrientation']).toBe('portrait');
    // Android 16 ignores these limits on large screens; the opt-out would have the system letterbox the app.
    for (const limit of [
      '@android:resizeableActivity',
      '@android:minAspectRatio',
      '@android:maxAspectRatio',
    ]) {
      expect(activity).not.toHaveProperty(limit);
      expect(application).not.toHaveProperty(limit);
    }
    // The opt-out can be declared for the whole application or for a single activity, so the
    // properties of both are gathered before looking for it.
    const properties = [...all(application['property']), ...all(activity?.['property'])];
    expect(properties.map((property) => property['@android:name'])).not.toContain(
      'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    // For the changes listed here Android keeps the running activity and tells it of the change,
    // where it would otherwise destroy and recreate it, and the web view with its open pages along
    // with it. Further entries are allowed; these four must be there.
    expect(String(activity?.['@android:configChanges']).split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']),
    );
  });

  it('make the iOS app an iPhone app, which an iPad runs at phone size, with no iPad full-screen key', () => {
    const project = parseOpenStep(read('ios/App/App.xcodeproj/project.pbxproj')) as Dict;
    // The app's own configurations are recognised by the Info.plist they name, which sets them
    // apart from the project-wide ones. The list of names checked next makes sure that the filter
    // found exactly these two.
    const appConfigurations = Object.values(project['objects'] as Record<string, Dict>).filter(
      (entry) =>
        entry['isa'] === 'XCBuildConfiguration' &&
        (entry['buildSettings'] as Dict | undefined)?.['INFOPLIST_FILE'] === 'App/Info.plist',
    );
    expect(appConfigurations.map((configuration) => configuration['name']).sort()).toEqual([
      'Debug',
      'Release',
    ]);
    for (const configuration of appConfigurations) {
      // Device family 1 is iPhone and 2 is iPad, so `1,2` would make it an iPad app as well. The
      // value is turned into a string first, so its type after parsing does not matter.
      expect(String((configuration['buildSettings'] as Dict)['TARGETED_DEVICE_FAMILY'])).toBe('1');
    }
    const info = plistFile('ios/App/App/Info.plist');
    expect(info).not.toHaveProperty('UIRequiresFullScreen');
    expect(info['UISupportedInterfaceOrientations']).toEqual(['UIInterfaceOrientationPortrait']);
  });
});
