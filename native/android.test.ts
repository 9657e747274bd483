/*
 * Checks the files an Android build leaves behind, without a device or an emulator. One build,
 * made before the first test, gives an exported JavaScript bundle and a generated native project,
 * and the tests only read them. The bundle is searched as raw bytes for texts that must or must
 * not be in it; the project's manifests, Gradle files and resources are read as text or through
 * Expo's manifest reader. Since the build is shared, a test that changed one of its files would
 * affect the tests after it.
 */
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

import { Colors } from '../common/Colors';
import { ROOT, mainBundle } from '../jest/expoExport';
import { buildAndroid } from './androidBuild';
import type { AndroidBuild } from './androidBuild';

const PACKAGE = 'com.tarvelo.mobile';

// What the app does with each permission it holds, and up to which Android version.
const GRANTED: Record<string, string | undefined> = {
  'android.permission.INTERNET': undefined, // the API and content servers
  'android.permission.POST_NOTIFICATIONS': undefined, // push notifications
  'android.permission.VIBRATE': undefined, // the notification channel's vibration pattern
  // "Add to calendar": finding the default calendar reads the list, adding the event writes.
  'android.permission.READ_CALENDAR': undefined,
  'android.permission.WRITE_CALENDAR': undefined,
  // The media library, for the profile picture: the picture chooser asks for both up to
  // Android 12; later versions' photo picker needs neither.
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
};

// Asked for by libraries or the project template but used by nothing the app offers:
// each must be removed from the merged manifest.
const REMOVED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

// The first eight bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Set by the first beforeAll. The path helpers below read it at each call, so they work inside
 * tests and hooks but not while describe blocks and test.each tables are being collected.
 */
let build: AndroidBuild;
const project = (...parts: string[]) => path.join(build.projectDir, ...parts);
const main = (...parts: string[]) => project('app', 'src', 'main', ...parts);
const text = (file: string) => readFile(file, 'utf8');

/** A colour resource of res/values/colors.xml. */
async function color(name: string): Promise<string | undefined> {
  // The name goes into the pattern unescaped, so it has to be a plain resource name.
  const match = new RegExp(`<color name="${name}">([^<]+)</color>`).exec(
    await text(main('res', 'values', 'colors.xml')),
  );
  // Lower-cased so that `#AABBCC` reads as `#aabbcc`; the tests compare with toBe, which relies on
  // Colors.accent being lower case. A colour that is not in the file gives undefined and fails
  // them.
  return match?.[1].toLowerCase();
}

// Five minutes in place of Jest's default five seconds, since both the bundle export and the
// prebuild run inside this hook.
beforeAll(async () => {
  build = await buildAndroid();
}, 300_000);

afterAll(async () => {
  // `build` is still undefined when buildAndroid throws, which has then removed its temporary
  // folder itself; without `?.` this hook would add a second error to the real one.
  await build?.remove();
});

test('the Android export is one Hermes bytecode bundle', async () => {
  const bundle = await mainBundle(build.exportDir, 'android');
  expect(bundle.content.subarray(0, HERMES_MAGIC.length)).toEqual(HERMES_MAGIC);
  const metadata = JSON.parse(await text(path.join(build.exportDir, 'metadata.json')));
  // metadata.json names the bundle relative to the export folder, so the path found is made
  // relative before the two are compared.
  expect(metadata.fileMetadata.android.bundle).toBe(path.relative(build.exportDir, bundle.file));
});

// What the phone's bundle must still hold after the bundler's cuts (tree shaking, left-out modules,
// the icon glyph maps cut to the names the code quotes), found in its string table.
describe("the phone's bundle", () => {
  let bundle: Buffer;
  // A plain byte search. Hermes stores strings beyond ASCII as UTF-16, which this UTF-8 form would
  // miss, so the texts in the tables below have to be ASCII.
  const holds = (text: string) => bundle.includes(Buffer.from(text, 'utf8'));

  beforeAll(async () => {
    bundle = (await mainBundle(build.exportDir, 'android')).content;
  });

  test.each([
    ['the card payment sheet', ['initPaymentSheet', 'presentPaymentSheet']],
    [
      'push notifications',
      ['setNotificationHandler', 'getExpoPushTokenAsync', 'addNotificationResponseReceivedListener'],
    ],
    ['the calendar', ['requestCalendarPermissions', 'getCalendars', 'createEvent']],
    ['the secure store', ['getItemAsync', 'setItemAsync', 'deleteItemAsync']],
    ['the picture chooser', ['launchImageLibraryAsync']],
    ['the English and French texts', ['Find a car', 'Trouver une voiture']],
    ['the icons the code names, the dropdown’s among them', ['account-circle', 'keyboard-arrow-down', 'clear']],
  ])('keeps what the app calls of %s', (_, texts) => {
    // Comparing the list of missing texts with an empty one makes a failure name the texts that
    // are gone.
    expect(texts.filter((text) => !holds(text))).toEqual([]);
  });

  test.each([
    ['web stand-ins', ['localStorage']],
    ['icon names no code quotes', ['badge-account-outline', 'human-queue']],
    ['react-native-feather and react-native-svg', ['SvgChevronDown', 'SvgXCircle', 'SvgXml']],
  ])('leaves out %s', (_, texts) => {
    expect(texts.filter(holds)).toEqual([]);
  });
});

test('the native project is built with Hermes, under the app’s package id and name', async () => {
  expect(await text(project('gradle.properties'))).toMatch(/^hermesEnabled=true$/m);
  const gradle = await text(project('app', 'build.gradle'));
  expect(gradle).toContain(`applicationId '${PACKAGE}'`);
  expect(gradle).toContain(`namespace '${PACKAGE}'`);
  expect(await text(main('res', 'values', 'strings.xml'))).toContain('<string name="app_name">Tarvelo</string>');
  // The app config comes from the work tree, not from the generated project, so changing the
  // package id in one place alone fails here.
  expect(getConfig(ROOT, { skipSDKVersionRequirement: true }).exp.android?.package).toBe(PACKAGE);
});

test('the manifest holds the permissions the app uses and removes every other one asked for', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
  const permissions = manifest.manifest['uses-permission'] ?? [];
  // `tools:node="remove"` tells Android's manifest merger to drop the permission even when a
  // library's manifest asks for it, so such an entry is the opposite of a grant.
  const removed = (permission: (typeof permissions)[number]) => permission.$['tools:node'] === 'remove';
  const granted = Object.fromEntries(
    permissions
      .filter((permission) => !removed(permission))
      .map((permission) => {
        const attributes: Record<string, string | undefined> = permission.$;
        return [attributes['android:name'], attributes['android:maxSdkVersion']];
      }),
  );
  // toEqual would treat a key holding undefined as absent, so a missing INTERNET, expected as
  // undefined, would go unnoticed; toStrictEqual fails on it.
  expect(granted).toStrictEqual(GRANTED);
  expect(permissions.filter(removed).map((permission) => permission.$['android:name'])).toEqual(
    expect.arrayContaining(REMOVED),
  );
  // arrayContaining accepts further names, so the length is checked too: four expected, four
  // found.
  expect(permissions.filter(removed)).toHaveLength(REMOVED.length);
});

test('cleartext traffic is allowed in debug builds only', async () => {
  const variants = await readdir(project('app', 'src'));
  const allowing: string[] = [];
  for (const variant of variants) {
    const file = project('app', 'src', variant, 'AndroidManifest.xml');
    if (existsSync(file) && /usesCleartextTraffic="true"/.test(await text(file))) allowing.push(variant);
  }
  // Without this, a pattern that no longer matched would leave the list empty, and the next check
  // would pass having tested nothing.
  expect(allowing.length).toBeGreaterThan(0);
  expect(allowing.filter((variant) => !variant.startsWith('debug'))).toEqual([]);
  // The main manifest is merged into every variant, release included. A network security config is
  // ruled out as well, since it can allow cleartext by itself.
  expect(await text(main('AndroidManifest.xml'))).not.toMatch(/usesCleartextTraffic|networkSecurityConfig/);
});

test('push notifications carry the drawn icon in the accent colour', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml'));
  // An entry given by `android:value` has no resource and maps to undefined; toMatchObject below
  // looks only at the names it lists.
  const metaData = Object.fromEntries(
    (manifest.manifest.application?.[0]['meta-data'] ?? []).map((item) => [
      item.$['android:name'],
      item.$['android:resource'],
    ]),
  );
  expect(metaData).toMatchObject({
    'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
    'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
    'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
  });
  expect(await color('notification_icon_color')).toBe(Colors.accent);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(main('res', `drawable-${density}`, 'notification_icon.png'))).toBe(true);
  }
});

test('the launcher icon and the splash screen show the drawn pictures on the accent colour', async () => {
  // Adaptive icons, a background and a foreground layer, exist from API level 26, hence the
  // folder's suffix.
  const adaptive = await text(main('res', 'mipmap-anydpi-v26', 'ic_launcher.xml'));
  expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
  expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  expect(await color('iconBackground')).toBe(Colors.accent);
  expect(await color('splashscreen_background')).toBe(Colors.accent);
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(existsSync(main('res', `mipmap-${density}`, 'ic_launcher_foreground.webp'))).toBe(true);
    expect(existsSync(main('res', `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
  }
});
