import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

describe('the native projects', () => {
  it('ship the built web app under the app name', () => {
    expect(config).toMatchObject({ appName: 'Zorvane', webDir: 'dist' });
    expect(config.appId).toMatch(/^[a-z]+(\.[a-z]+)+$/);
    expect(config.plugins?.SplashScreen).toMatchObject({ launchShowDuration: 0, launchAutoHide: true });
  });

  it('lock Android to portrait and give AdMob its app identifier from a build setting', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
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
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project.match(new RegExp(`ADMOB_APP_ID = "${SAMPLE_APP_ID}";`, 'g'))).toHaveLength(2);
  });
});
