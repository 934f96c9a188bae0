/*
 * Holds the Android and iOS projects against package.json, the Capacitor config and a few lists
 * the app code exports, by reading the project files as text or XML. The reads run while the
 * module loads, so a file that cannot be read stops the suite before a test is registered.
 * NATIVE_NEEDS is the hub: the names of installed packages pick entries from it, and the tests
 * compare those entries with what the manifest and Info.plist declare. For Android permissions and
 * features a surplus declaration fails as well as a lacking one; for the iOS usage and flag keys
 * only a lacking or wrong one does.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { versionCodeOf } from '@/platform/appUpdater';
import { MAP_APPS } from '@/common/utils/mapNavigation';
import { BLE_CLIENT_OPTIONS } from '@/platform/capacitor/bleClientOptions';

/** A file of the repository, by its path from the repository's root (where the tests run). */
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');
/**
 * The cast checks nothing at run time: a field that is not in the file simply reads as undefined.
 */
const readJson = <T>(path: string) => JSON.parse(read(path)) as T;
/**
 * DOMParser is a browser class, so these tests need a DOM environment. By its standard, malformed
 * XML does not throw but gives an error document, in which the selectors below would find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

interface PackageJson {
  version: string;
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  /**
   * Read only for its presence: a package whose own package.json has this key counts as one with
   * native code.
   */
  capacitor?: { android?: unknown; ios?: unknown };
}

const app = readJson<PackageJson>('package.json');
const capacitorConfig = readJson<{ appId: string; appName: string; webDir: string; plugins: { CapacitorUpdater: Record<string, unknown> } }>('capacitor.config.json');
/**
 * Development dependencies count too, and a name listed in both groups appears once.
 */
const installed = Object.keys({ ...app.dependencies, ...app.devDependencies });
/** Installed packages with native code of their own: the Capacitor plugins. */
const nativePlugins = installed.filter((name) => readJson<PackageJson>(`node_modules/${name}/package.json`).capacitor);

interface AndroidPermission {
  name: string;
  /** The last Android API level that asks for it. */
  maxSdk?: number;
}

interface NativeNeeds {
  android?: AndroidPermission[];
  androidFeatures?: string[];
  /** Info.plist keys, each a sentence that tells the user why. */
  iosUsage?: string[];
  /** Other Info.plist keys the plugin's documentation asks to be true. */
  iosFlags?: string[];
}

/**
 * Without a limit, maxSdk is undefined, as it is for a manifest element without maxSdkVersion, so
 * the two compare as equal. permission('BLUETOOTH', 30) gives the name
 * android.permission.BLUETOOTH with maxSdk 30.
 */
const permission = (name: string, maxSdk?: number): AndroidPermission => ({ name: `android.permission.${name}`, maxSdk });

/**
 * What the app declares for each installed package with native code, as the package's documentation
 * asks for it and as the app uses it. Every Capacitor plugin in package.json needs an entry here,
 * so that a plugin added without its permissions fails.
 */
const NATIVE_NEEDS: Readonly<Record<string, NativeNeeds>> = {
  // The web view: the back end; on iOS the map picker's position through the web view's geolocation.
  '@capacitor/android': { android: [permission('INTERNET')] },
  '@capacitor/ios': { iosUsage: ['NSLocationWhenInUseUsageDescription'] },
  '@capacitor-community/bluetooth-le': {
    android: [
      permission('BLUETOOTH_SCAN'),
      permission('BLUETOOTH_CONNECT'),
      permission('BLUETOOTH', 30),
      permission('BLUETOOTH_ADMIN', 30),
      // Scanning on Android 11 and older; later versions scan without location.
      permission('ACCESS_COARSE_LOCATION', 30),
      permission('ACCESS_FINE_LOCATION', 30),
    ],
    androidFeatures: ['android.hardware.bluetooth_le'],
    iosUsage: ['NSBluetoothAlwaysUsageDescription'],
  },
  '@capacitor/camera': {
    android: [permission('CAMERA')],
    androidFeatures: ['android.hardware.camera'],
    iosUsage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/local-notifications': { android: [permission('POST_NOTIFICATIONS')] },
  // A whole-package update is opened in the system installer.
  '@capacitor-community/file-opener': { android: [permission('REQUEST_INSTALL_PACKAGES')] },
  // The portrait lock holds on an iPad only for a full-screen app.
  '@capacitor/screen-orientation': { iosFlags: ['UIRequiresFullScreen'] },
  // The map apps it may open are declared below, from the app's own list of them.
  '@capacitor/app-launcher': {},
  // Its own manifest brings what it needs (network state, vibration).
  '@capacitor/network': {},
  '@capacitor/haptics': {},
  '@capacitor/app': {},
  '@capacitor/device': {},
  '@capacitor/dialog': {},
  '@capacitor/filesystem': {},
  '@capacitor/inappbrowser': {},
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  '@capacitor/toast': {},
  '@capacitor-community/keep-awake': {},
  '@capgo/capacitor-updater': {},
  'capacitor-native-settings': {},
};

/**
 * Goes by what is installed, so once a package is removed its entry no longer justifies a
 * permission. An installed package without an entry is skipped here; if it is a plugin, the first
 * test names it.
 */
const needsOfInstalled = installed.flatMap((name) => (NATIVE_NEEDS[name] ? [NATIVE_NEEDS[name]] : []));

/**
 * Attributes are looked up by namespace address, not by the prefix written in the manifest, so
 * this text must match the one the manifest binds.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * An absent limit must stay undefined: Number(null) is 0, which would equal no entry made without
 * a limit.
 */
const declaredPermissions = Array.from(manifest.querySelectorAll('manifest > uses-permission'), (element) => ({
  name: element.getAttributeNS(ANDROID_NS, 'name') ?? '',
  maxSdk: element.hasAttributeNS(ANDROID_NS, 'maxSdkVersion') ? Number(element.getAttributeNS(ANDROID_NS, 'maxSdkVersion')) : undefined,
}));
const declaredFeatures = Array.from(manifest.querySelectorAll('manifest > uses-feature'), (element) => element.getAttributeNS(ANDROID_NS, 'name'));
const queriedPackages = Array.from(manifest.querySelectorAll('queries > package'), (element) => element.getAttributeNS(ANDROID_NS, 'name'));

/** The top-level dictionary of a property list, its values as text, `true`/`false`, or lists of text. */
function plistEntries(path: string): Map<string, string | boolean | string[]> {
  const entries = new Map<string, string | boolean | string[]>();
  // Takes child elements only, without the white space between them, so each key stands directly
  // before its value. Without a dictionary the map comes out empty.
  const children = Array.from(xml(path).querySelector('plist > dict')?.children ?? []);
  children.forEach((element, index) => {
    if (element.tagName !== 'key') return;
    // A property list pairs by position: for a key UIRequiresFullScreen followed by a true
    // element, the key is at index i, the value at i + 1, and the map gets the boolean true. A
    // nested dictionary would come out as its joined text.
    const value = children[index + 1];
    const content =
      value.tagName === 'true' || value.tagName === 'false'
        ? value.tagName === 'true'
        : value.tagName === 'array'
          ? Array.from(value.children, (item) => item.textContent ?? '')
          : (value.textContent ?? '').trim();
    // If a key stands twice, the later value wins.
    entries.set(element.textContent ?? '', content);
  });
  return entries;
}

const plist = plistEntries('ios/App/App/Info.plist');
const gradle = read('android/app/build.gradle');
const xcodeProject = read('ios/App/App.xcodeproj/project.pbxproj');

describe('native projects', () => {
  it('know every installed Capacitor plugin', () => {
    // With an empty list the next expectation would pass without having checked a plugin.
    expect(nativePlugins.length).toBeGreaterThan(0);
    expect(nativePlugins.filter((name) => !NATIVE_NEEDS[name])).toEqual([]);
  });

  // For test titles only, such as "android.permission.BLUETOOTH up to API 30"; the comparison uses
  // the object itself.
  const shownPermission = ({ name, maxSdk }: AndroidPermission) => (maxSdk ? `${name} up to API ${maxSdk}` : name);
  it.each(installed.flatMap((name) => (NATIVE_NEEDS[name]?.android ?? []).map((needed) => [name, shownPermission(needed), needed] as const)))(
    '%s: the Android manifest declares %s',
    (_plugin, _shown, needed) => {
      // The limit is compared too: BLUETOOTH needed up to API 30 is not met by a declaration
      // without maxSdkVersion.
      expect(declaredPermissions).toContainEqual(needed);
    },
  );

  it('declare no Android permission that no installed plugin needs, each once', () => {
    // Names are enough here, as the tests above compare the limits; the set also lets two plugins
    // need the same permission.
    const needed = new Set(needsOfInstalled.flatMap((needs) => needs.android ?? []).map(({ name }) => name));
    expect(declaredPermissions.map(({ name }) => name).filter((name) => !needed.has(name))).toEqual([]);
    // A set drops repeats, so a permission declared twice makes it smaller than the list.
    expect(new Set(declaredPermissions.map(({ name }) => name)).size).toBe(declaredPermissions.length);
  });

  it('scan on Android 12 and later without location, as the Bluetooth plugin is set up', () => {
    const scan = Array.from(manifest.querySelectorAll('uses-permission')).find((element) => element.getAttributeNS(ANDROID_NS, 'name') === 'android.permission.BLUETOOTH_SCAN');
    // The manifest flag and the app's Bluetooth option state the same thing in two places;
    // changing one alone fails here. If the element is missing, the optional chaining gives
    // undefined, which fails as well.
    expect(scan?.getAttributeNS(ANDROID_NS, 'usesPermissionFlags')).toBe('neverForLocation');
    expect(BLE_CLIENT_OPTIONS.androidNeverForLocation).toBe(true);
    // The plugin's own manifest asks for location on every version: the app's entries replace its.
    for (const name of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
      const element = Array.from(manifest.querySelectorAll('uses-permission')).find((candidate) => candidate.getAttributeNS(ANDROID_NS, 'name') === `android.permission.${name}`);
      expect(element?.getAttributeNS(TOOLS_NS, 'node'), name).toBe('replace');
    }
  });

  it('declare the hardware features the plugins use, Bluetooth LE as required', () => {
    const needed = needsOfInstalled.flatMap((needs) => needs.androidFeatures ?? []);
    // The order in the manifest does not matter, hence the sorting, done on copies because sort
    // changes its array. Repeats do count: a feature named twice on one side must be named twice
    // on the other.
    expect([...declaredFeatures].sort()).toEqual([...needed].sort());
    const bluetooth = Array.from(manifest.querySelectorAll('uses-feature')).find((element) => element.getAttributeNS(ANDROID_NS, 'name') === 'android.hardware.bluetooth_le');
    expect(bluetooth?.getAttributeNS(ANDROID_NS, 'required')).toBe('true');
  });

  it.each(installed.flatMap((name) => (NATIVE_NEEDS[name]?.iosUsage ?? []).map((key) => [name, key] as const)))(
    '%s: Info.plist tells the user why under %s',
    (_plugin, key) => {
      const sentence = plist.get(key);
      expect(typeof sentence).toBe('string');
      // The sentence must start with the app's name, go on for at least ten characters and end
      // with a full stop. The dot matches no line break, so it must also stand on one line.
      expect(sentence).toMatch(/^Qomel .{10,}\.$/);
    },
  );

  it('set the flags the plugins ask for in Info.plist', () => {
    // Strict comparison: the text "true" in a string element is no flag and fails.
    for (const flag of needsOfInstalled.flatMap((needs) => needs.iosFlags ?? [])) expect(plist.get(flag), flag).toBe(true);
  });

  it('may ask whether each map app the app offers is installed', () => {
    const androidPackages = MAP_APPS.flatMap(({ androidName }) => (androidName ? [androidName] : []));
    expect([...queriedPackages].sort()).toEqual([...androidPackages].sort());
    const schemes = MAP_APPS.map(({ iosName }) => iosName.replace(/:\/\/.*$/, '')).filter((scheme) => scheme !== 'https');
    expect(plist.get('LSApplicationQueriesSchemes')).toEqual(schemes);
  });

  it('carry the app id, the name and the version of the app', () => {
    const code = versionCodeOf(app.version);
    // A fixed number, so a change of version that gives another code has to be made here too.
    expect(code).toBe(103);
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    // The closing word boundary keeps 103 from matching the beginning of 1030.
    expect(gradle).toMatch(new RegExp(`\\bversionCode ${code}\\b`));
    expect(gradle).toContain(`versionName "${app.version}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
    expect(plist.get('CFBundleDisplayName')).toBe(capacitorConfig.appName);
    // Info.plist holds references that Xcode fills in from its build settings; the real values are
    // therefore checked in the project file below.
    expect(plist.get('CFBundleShortVersionString')).toBe('$(MARKETING_VERSION)');
    expect(plist.get('CFBundleVersion')).toBe('$(CURRENT_PROJECT_VERSION)');
    for (const [setting, value] of [
      ['MARKETING_VERSION', app.version],
      ['CURRENT_PROJECT_VERSION', String(code)],
      ['PRODUCT_BUNDLE_IDENTIFIER', capacitorConfig.appId],
    ]) {
      // A setting can stand once for each build configuration, and all its values must agree: two
      // equal ones make a set of one. The capture runs up to the semicolon, so quotes around a
      // value would count as part of it.
      const values = [...xcodeProject.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map((match) => match[1]);
      expect(values.length, setting).toBeGreaterThan(0);
      expect(new Set(values), setting).toEqual(new Set([value]));
    }
  });

  it('include every plugin with native code as the last sync left them', () => {
    const androidSettings = read('android/capacitor.settings.gradle');
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    for (const name of nativePlugins) {
      expect(androidSettings, name).toContain(`node_modules/${name}/android`);
      expect(swiftPackage, name).toContain(`node_modules/${name}"`);
    }
  });

  it('are synced from the phone build of the web part', () => {
    // Capacitor copies webDir into the native projects, so the build has to write to that same
    // folder.
    expect(app.scripts['native:sync']).toContain(`vite build --mode capacitor --outDir ${capacitorConfig.webDir}`);
    // The sync must be the last step, or it would copy the web files of an earlier build.
    expect(app.scripts['native:sync']).toMatch(/node@22 -- cap sync$/);
  });

  it('report nothing to the live-update vendor', () => {
    expect(capacitorConfig.plugins.CapacitorUpdater).toMatchObject({ statsUrl: '', autoUpdate: false });
  });
});
