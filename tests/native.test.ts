import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const path = (file: string) => fileURLToPath(new URL(`../${file}`, import.meta.url));
const read = (file: string) => readFileSync(path(file), 'utf8');
const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const SAMPLE_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';
const REAL = {
  VITE_ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  VITE_ADMOB_BANNER_ID: 'ca-app-pub-1234567890123456/1111111111',
  VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1234567890123456/2222222222',
};

/** The opening tag of the first `tag` element, attributes included. */
const openingTag = (xml: string, tag: string) => new RegExp(`<${tag}[\\s>][\\s\\S]*?>`).exec(xml)?.[0] ?? '';

/** The text between `<key>name</key>` and the next key of the same dictionary level, roughly. */
const plistValue = (plist: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*(<(true|false)/>|<(\\w+)>[\\s\\S]*?</\\3>|<\\w+/>)`).exec(plist)?.[1];

describe('the native projects', () => {
  it('ship the built web app under the app name', () => {
    expect(config).toMatchObject({ appName: 'Zorvane', webDir: 'dist' });
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(config.plugins?.SplashScreen).toMatchObject({ launchShowDuration: 0, launchAutoHide: true });
  });

  it('lock Android to portrait and give AdMob its app identifier from a build setting', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = openingTag(manifest, 'activity');
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`project.findProperty('admobAppId')`);
    expect(gradle).toContain(`'${SAMPLE_APP_ID}'`);
  });

  it('lock iOS to portrait and give AdMob its app identifier from a build setting', () => {
    const plist = read('ios/App/App/Info.plist');
    const orientations = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`)
        .exec(plist)?.[1]
        ?.match(/UIInterfaceOrientation\w+/g);
    expect(orientations('UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
  });
});

describe('the Android project, as a store release', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const application = openingTag(manifest, 'application');

  it('backs up nothing and refuses clear-text traffic on every Android version it runs on', () => {
    expect(application).toContain('android:allowBackup="false"');
    // Android 6 reads only the manifest attribute; Android 7 and later the configuration file.
    expect(application).toContain('android:usesCleartextTraffic="false"');
    const configName = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(application)?.[1];
    expect(configName).toBeDefined();
    const securityConfig = read(`android/app/src/main/res/xml/${configName}.xml`);
    expect(securityConfig).toMatch(/<base-config\s+cleartextTrafficPermitted="false"/);
    expect(securityConfig).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('shares no file: the share sheet gets text only, so there is no file provider', () => {
    expect(manifest).not.toContain('<provider');
    expect(manifest).not.toContain('FILE_PROVIDER_PATHS');
    expect(existsSync(path('android/app/src/main/res/xml/file_paths.xml'))).toBe(false);
  });

  it('minifies the release build with the keep rules Capacitor and its bridge need', () => {
    const gradle = read('android/app/build.gradle');
    const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toContain(
      `proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'`,
    );
    // Capacitor's own rules (applied to the app by capacitor-android) keep the plugin classes.
    const capacitor = read('node_modules/@capacitor/android/capacitor/build.gradle');
    expect(capacitor).toContain(`consumerProguardFiles 'proguard-rules.pro'`);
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

  it('falls back on the sample app identifier in debug builds only, and checks it before a release build', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(
      /defaultConfig \{[\s\S]*manifestPlaceholders = \[admobAppId: admobAppId \?: SAMPLE_ADMOB_APP_ID\]/,
    );
    const release = /release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(`manifestPlaceholders = [admobAppId: admobAppId ?: '']`);
    expect(gradle).toContain(
      `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseAdmobAppId }`,
    );
    const check = /tasks\.register\('checkReleaseAdmobAppId'\)([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
    expect(check).toContain('if (!admobAppId)');
    expect(check).toContain(`admobAppId.startsWith('ca-app-pub-3940256099942544')`);
    expect(check).toContain('admobAppId ==~ /ca-app-pub-\\d{16}~\\d{10}/');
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
    const menu = read('node_modules/@ionic/core/components/ion-menu.js');
    expect(Number(/this\.maxEdgeStart=(\d+)/.exec(menu)?.[1])).toBe(stripDp);
    expect(read('src/screens/homepage/drawer.tsx')).not.toMatch(/maxEdgeStart|max-edge-start/);
    expect(activity).toContain('EXCLUSION_HEIGHT_DP = 200;');
  });
});

describe('the iOS project, as a store release', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it("lists AdMob's SKAdNetwork identifiers, declares no non-exempt encryption and no armv7", () => {
    const items = plistValue(plist, 'SKAdNetworkItems') ?? '';
    const ids = [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]*)<\/string>/g)].map(
      (match) => match[1],
    );
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork'); // Google's own
    expect(ids.length).toBeGreaterThanOrEqual(40);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{10}\.skadnetwork$/);
    expect(plistValue(plist, 'ITSAppUsesNonExemptEncryption')).toBe('<false/>');
    expect(plist).not.toContain('armv7');
  });

  it('ships a privacy manifest that declares what the ad SDK collects, and no tracking', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(plistValue(manifest, 'NSPrivacyTracking')).toBe('<false/>');
    expect(plistValue(manifest, 'NSPrivacyTrackingDomains')).toBe('<array/>');
    expect(plistValue(manifest, 'NSPrivacyAccessedAPITypes')).toBe('<array/>');
    const declared = [
      ...manifest.matchAll(/<dict>\s*<key>NSPrivacyCollectedDataType<\/key>([\s\S]*?)<\/dict>/g),
    ];
    expect(declared.map((match) => /<string>(\w+)<\/string>/.exec(match[1] ?? '')?.[1]).sort()).toEqual(
      [
        'NSPrivacyCollectedDataTypeAdvertisingData',
        'NSPrivacyCollectedDataTypeCoarseLocation',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeDeviceID',
        'NSPrivacyCollectedDataTypePerformanceData',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ].sort(),
    );
    for (const [, entry = ''] of declared) {
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<false\/>/);
      expect(entry).toMatch(/<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<(true|false)\/>/);
      expect(entry).toContain('NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising');
    }
    // Copied into the app: a file reference, in the App group and in the target's Resources phase.
    const ref =
      /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(ref).toBeDefined();
    const buildFile = new RegExp(
      `(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
    ).exec(project)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
    const appGroup =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(appGroup).toContain(`${ref} /* PrivacyInfo.xcprivacy */`);
  });

  it('carries the sample app identifier in the Debug configuration only', () => {
    const setting = (config: string) =>
      new RegExp(
        `\\w{24} /\\* ${config} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*baseConfigurationReference[\\s\\S]*?ADMOB_APP_ID = "([^"]*)";`,
      ).exec(project)?.[1];
    expect(setting('Debug')).toBe(SAMPLE_APP_ID);
    expect(setting('Release')).toBe('');
  });

  describe('refuses a Release build without the app’s own AdMob app identifier', () => {
    const phase =
      /\w{24} \/\* (Refuse a release[^*]*) \*\/ = \{\s*isa = PBXShellScriptBuildPhase;[\s\S]*?shellScript = "((?:[^"\\]|\\.)*)";/.exec(
        project,
      );
    const script = (phase?.[2] ?? '').replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c));
    const runPhase = (configuration: string, admobAppId: string) =>
      spawnSync('sh', ['-c', script], {
        env: { PATH: process.env.PATH, CONFIGURATION: configuration, ADMOB_APP_ID: admobAppId },
        encoding: 'utf8',
      });

    it('as the first build phase of the App target', () => {
      const target =
        /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(\s*(\w{24}) \/\* ([^*]*) \*\//.exec(
          project,
        );
      expect(target?.[2]).toBe(phase?.[1]);
    });

    it.each([
      ['Release', '', 1, 'no AdMob app identifier'],
      ['Release', SAMPLE_APP_ID, 1, "Google's sample app identifier"],
      ['Release', 'ca-app-pub-1234567890123456/1234567890', 1, 'not of the form'],
      ['Release', REAL.VITE_ADMOB_APP_ID, 0, ''],
      ['Debug', SAMPLE_APP_ID, 0, ''],
    ])('%s with ADMOB_APP_ID "%s" exits with %i', (configuration, id, status, message) => {
      const result = runPhase(configuration, id);
      expect(result.status).toBe(status);
      if (message) expect(result.stderr).toMatch(new RegExp(`^error: Release build: .*${message}`));
    });
  });
});

describe('the release check', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** Runs the check on a project directory holding `files`, with `env` as the only VITE_ variables. */
  const check = (files: Record<string, Record<string, string>>, env: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'zorvane-release-'));
    dirs.push(dir);
    for (const [name, vars] of Object.entries(files))
      writeFileSync(
        join(dir, name),
        Object.entries(vars)
          .map(([key, value]) => `${key}=${value}\n`)
          .join(''),
      );
    const inherited = Object.fromEntries(
      Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')),
    );
    return spawnSync(process.execPath, [path('scripts/release-check.mjs'), dir], {
      env: { ...inherited, ...env },
      encoding: 'utf8',
    });
  };
  const SAMPLES = {
    VITE_ADMOB_APP_ID: SAMPLE_APP_ID,
    VITE_ADMOB_BANNER_ID: SAMPLE_BANNER_ID,
    VITE_ADMOB_INTERSTITIAL_ID: SAMPLE_INTERSTITIAL_ID,
  };

  it('refuses when no identifier is set, naming each of the three', () => {
    const result = check({});
    expect(result.status).toBe(1);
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
    const result = check({ '.env.production': { ...REAL, ...wrong } });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(`${name} is not a valid`);
    expect(result.stderr.match(/^ {2}- /gm)).toHaveLength(1);
  });

  it('lets a release with the three real identifiers go ahead, and never prints them', () => {
    const result = check({ '.env.production': REAL });
    expect(result.status).toBe(0);
    for (const value of Object.values(REAL)) expect(result.stdout + result.stderr).not.toContain(value);
  });

  it('reads them as the production build does: the environment first, then .env.production.local', () => {
    expect(check({ '.env.production': REAL }, { VITE_ADMOB_BANNER_ID: SAMPLE_BANNER_ID }).status).toBe(1);
    expect(check({ '.env.production': SAMPLES, '.env.production.local': REAL }).status).toBe(0);
    expect(check({ '.env.development': REAL }).status).toBe(1);
    expect(check({}, REAL).status).toBe(0);
  });

  it('runs before the web build in both release commands', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['android:release']).toBe(
      'node scripts/release-check.mjs && vite build && cap sync android',
    );
    expect(scripts['ios:release']).toBe('node scripts/release-check.mjs && vite build && cap sync ios');
  });
});
