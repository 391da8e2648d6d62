// The native projects that `expo prebuild` makes from the app config are what the stores review:
// every permission has to be one the app uses and can explain, in the person's own language.
// The prebuild runs into a temporary copy of the project, never into the repository.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { decodePng } from '../png.mjs';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
// The stores' build number of the version: it must rise with every release.
const [major, minor, patch] = pkg.version.split('.').map(Number);
const BUILD_NUMBER = major * 10000 + minor * 100 + patch;
// The property-list reader that the config plugins themselves write Info.plist with.
const require = createRequire(import.meta.url);
const plist = createRequire(require.resolve('@expo/config-plugins'))('@expo/plist').default;

/**
 * The parts of a prebuilt Info.plist that the tests read.
 * @typedef {{
 *   CFBundleURLTypes: { CFBundleURLSchemes: string[] }[],
 *   CFBundleShortVersionString: string,
 *   CFBundleVersion: string,
 *   ITSAppUsesNonExemptEncryption?: boolean,
 *   UIBackgroundModes?: string[],
 *   [key: string]: unknown,
 * }} InfoPlist
 */

// What the app does on Android: reach the service, buzz (haptics, notice vibration), take a
// photo, put shifts in the calendar and update them, show notices, keep reminders across a
// restart, and route message sounds to the speaker (the audio mode). Shared storage only on the
// older Androids, where the image picker asks for it: reading below 13 (its photo-library
// request), writing below 10 (the camera's picture); a number is the entry's `maxSdkVersion`.
/** @type {Record<string, number | null>} */
const ANDROID_PERMISSIONS = {
  'android.permission.CAMERA': null,
  'android.permission.INTERNET': null,
  'android.permission.MODIFY_AUDIO_SETTINGS': null,
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.READ_CALENDAR': null,
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  'android.permission.VIBRATE': null,
  'android.permission.WRITE_CALENDAR': null,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

// The iOS texts the system shows when the app asks: the camera and the photos for the profile
// photo and the safety card, the calendar for the shifts (both the older and the iOS 17 key),
// and adding to the photos for "Save Image" in the share sheet of the employer's downloads.
const IOS_PURPOSES = [
  'NSCalendarsFullAccessUsageDescription',
  'NSCalendarsUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];
const LANGUAGES = ['fi', 'en', 'uk'];

const scratch = mkdtempSync(path.join(os.tmpdir(), 'kelvora-prebuild-test-'));
const project = path.join(scratch, 'project');
after(() => rmSync(scratch, { recursive: true, force: true }));

const BUILD_SETTINGS = ['APP_VARIANT', 'GOOGLE_SERVICES_JSON'];

/**
 * The environment of a plain local build: none of the shell's build settings leak in.
 * @param {Record<string, string>} [extra]
 * @returns {NodeJS.ProcessEnv}
 */
function buildEnv(extra = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  for (const name of Object.keys(env)) {
    const setting = name.startsWith('EXPO_PUBLIC_') || BUILD_SETTINGS.includes(name);
    if (setting && !(name in extra)) {
      delete env[name];
    }
  }
  return env;
}

/**
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function expo(args, env = buildEnv()) {
  return run('npx', ['expo', ...args], { cwd: project, env, maxBuffer: 64 * 1024 * 1024 });
}

const read = (/** @type {string} */ file) => readFileSync(path.join(project, file), 'utf8');

/**
 * @param {string} element
 * @returns {Record<string, string>}
 */
function attributes(element) {
  return Object.fromEntries([...element.matchAll(/([\w:-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * @typedef {{ maxSdkVersion: number | null, replaces: boolean }} PermissionEntry
 * An asked-for permission: the last Android version it applies to (none: every version), and
 * whether it takes the place of the libraries' entry in the merge (`tools:replace`).
 */

/**
 * The `uses-permission` entries of a manifest, split into those asked for and those removed.
 * @param {string} manifest
 */
function permissionsOf(manifest) {
  /** @type {Map<string, PermissionEntry>} */
  const asked = new Map();
  /** @type {Set<string>} */
  const removed = new Set();
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const entry = attributes(element);
    const name = entry['android:name'];
    if (entry['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    const max = entry['android:maxSdkVersion'];
    asked.set(name, {
      maxSdkVersion: max === undefined ? null : Number(max),
      replaces: (entry['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion'),
    });
  }
  return { asked, removed };
}

/**
 * What the manifest merger makes of the app's and the libraries' entries: the app's entry where
 * it replaces the libraries', else the widest of all (an entry without a limit is the widest).
 * @param {Map<string, PermissionEntry>} app
 * @param {Map<string, PermissionEntry>[]} libraries
 * @returns {Record<string, number | null>}
 */
function mergedPermissions(app, libraries) {
  /** @type {Map<string, number | null>} */
  const merged = new Map();
  for (const entries of [...libraries, app]) {
    for (const [name, entry] of entries) {
      const before = merged.get(name);
      const widest =
        before === undefined
          ? entry.maxSdkVersion
          : before === null || entry.maxSdkVersion === null
            ? null
            : Math.max(before, entry.maxSdkVersion);
      merged.set(name, entries === app && entry.replaces ? entry.maxSdkVersion : widest);
    }
  }
  return Object.fromEntries([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

/** The main manifests of the native libraries that the Android build links, merged into the app's. */
async function libraryManifests() {
  const [modules, community] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: project,
      maxBuffer: 64 * 1024 * 1024,
    }),
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      {
        cwd: project,
        maxBuffer: 64 * 1024 * 1024,
      },
    ),
  ]);
  /** @type {{ modules: { projects: { sourceDir: string }[] }[] }} */
  const resolved = JSON.parse(modules.stdout);
  const folders = resolved.modules.flatMap((module) =>
    module.projects.map((entry) => entry.sourceDir),
  );
  /** @type {{ dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> }} */
  const config = JSON.parse(community.stdout);
  for (const dependency of Object.values(config.dependencies ?? {})) {
    const folder = dependency.platforms?.android?.sourceDir;
    if (folder) folders.push(folder);
  }
  return folders
    .map((folder) => path.join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

/**
 * `key = "value";` lines of a strings file; a line in any other form fails.
 * @param {string} text
 * @returns {Record<string, string>}
 */
function parseStrings(text) {
  /** @type {Record<string, string>} */
  const entries = {};
  for (const line of text.split('\n').filter((l) => l.trim() !== '')) {
    const match = /^(\w+) = "((?:[^"\\]|\\.)*)";$/.exec(line);
    assert.ok(match, `a line the system cannot read: ${line}`);
    entries[match[1]] = match[2];
  }
  return entries;
}

before(
  async () => {
    for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'locales']) {
      cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await expo(['prebuild', '--no-install', '--platform', 'all']);
  },
  { timeout: 180_000 },
);

describe('Android project', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');

  test('asks for exactly the permissions the app uses, the libraries’ included', async () => {
    const app = permissionsOf(manifest());
    const libraries = (await libraryManifests()).map(
      (library) => permissionsOf(library.text).asked,
    );
    const merged = mergedPermissions(app.asked, libraries);
    for (const name of app.removed) delete merged[name];
    assert.deepEqual(merged, ANDROID_PERMISSIONS);
  });

  test('opens kelvora:// addresses in the app', () => {
    const filters = manifest().match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    assert.ok(
      filters.some(
        (filter) =>
          filter.includes('android.intent.action.VIEW') &&
          filter.includes('android.intent.category.BROWSABLE') &&
          filter.includes('<data android:scheme="kelvora"/>'),
      ),
    );
  });

  test('notices carry the monochrome icon, the accent colour and the default channel', () => {
    const meta = Object.fromEntries(
      [...manifest().matchAll(/<meta-data\b[^>]*>/g)].map(([element]) => {
        const entry = attributes(element);
        return [entry['android:name'], entry['android:resource'] ?? entry['android:value']];
      }),
    );
    assert.equal(
      meta['expo.modules.notifications.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(
      meta['com.google.firebase.messaging.default_notification_icon'],
      '@drawable/notification_icon',
    );
    assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id'], 'default');
    assert.match(
      read('android/app/src/main/res/values/colors.xml'),
      /<color name="notification_icon_color">#E76D57<\/color>/,
    );
    // Android paints the icon from its alpha alone: any colour or an opaque square is a fault.
    for (const [density, size] of /** @type {[string, number][]} */ ([
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ])) {
      const file = path.join(
        project,
        `android/app/src/main/res/drawable-${density}/notification_icon.png`,
      );
      const icon = decodePng(readFileSync(file));
      assert.equal(icon.width, size, density);
      let clear = 0;
      let solid = 0;
      for (let i = 0; i < icon.width * icon.height; i += 1) {
        const [r, g, b, a] = icon.rgba.subarray(i * 4, i * 4 + 4);
        if (a > 0) assert.deepEqual([r, g, b], [255, 255, 255], `${density}: a pixel not white`);
        if (a === 0) clear += 1;
        if (a === 255) solid += 1;
      }
      assert.ok(clear > size * size * 0.2 && solid > size * size * 0.2, `${density}: not a glyph`);
    }
  });

  test('the version the version check reads, and the build number from it', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`versionName "${pkg.version.replaceAll('.', '\\.')}"`));
    assert.match(gradle, new RegExp(`versionCode ${BUILD_NUMBER}\\b`));
  });
});

describe('iOS project', () => {
  const info = () => /** @type {InfoPlist} */ (plist.parse(read('ios/Kelvora/Info.plist')));

  test('explains exactly the permissions the app asks for, in the base Info.plist', () => {
    const purposes = Object.keys(info()).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(purposes.sort(), IOS_PURPOSES);
    for (const key of IOS_PURPOSES) {
      assert.doesNotMatch(
        /** @type {string} */ (info()[key]),
        /\$\(PRODUCT_NAME\)|^Allow /,
        `${key} is a library default`,
      );
    }
    // A background mode the app has no use for is a refusal at review.
    assert.equal(info().UIBackgroundModes, undefined);
  });

  test('every purpose text in Finnish, English and Ukrainian', () => {
    const texts = Object.fromEntries(
      LANGUAGES.map((language) => {
        const file = `ios/Kelvora/Supporting/${language}.lproj/InfoPlist.strings`;
        return [language, parseStrings(read(file))];
      }),
    );
    for (const key of IOS_PURPOSES) {
      const values = LANGUAGES.map((language) => texts[language][key]);
      assert.ok(
        values.every((value) => value && value.length > 20),
        `${key} missing`,
      );
      // Three different texts: a copy of one language into the others is not a translation.
      assert.equal(new Set(values).size, LANGUAGES.length, `${key} is not translated`);
    }
    assert.match(texts.uk.NSCameraUsageDescription, /[\u0400-\u04ff]/);
    assert.match(read('ios/Kelvora.xcodeproj/project.pbxproj'), /uk\.lproj\/InfoPlist\.strings/);
  });

  test('opens kelvora:// addresses, and carries the version the version check reads', () => {
    const plistInfo = info();
    const schemes = plistInfo.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    assert.ok(schemes.includes('kelvora'));
    assert.equal(plistInfo.CFBundleShortVersionString, pkg.version);
    assert.equal(plistInfo.CFBundleVersion, String(BUILD_NUMBER));
    assert.equal(plistInfo.ITSAppUsesNonExemptEncryption, false);
  });
});

describe('release builds', () => {
  const release = {
    APP_VARIANT: 'production',
    EXPO_PUBLIC_API_BASE_URL: 'https://api.kelvora.fi/v1',
    EXPO_PUBLIC_PUSH_PROJECT_ID: '0f3c1a6e-5b7d-4e2a-9c41-2d8e6f0b7a93',
  };
  for (const [
    what,
    settings,
    refusal,
  ] of /** @type {[string, Record<string, string>, RegExp | null][]} */ ([
    ['a store build with both settings', release, null],
    [
      'a store build on the local service',
      { ...release, EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/v1' },
      /EXPO_PUBLIC_API_BASE_URL/,
    ],
    [
      'a tester build without a push project',
      { ...release, APP_VARIANT: 'preview', EXPO_PUBLIC_PUSH_PROJECT_ID: '' },
      /EXPO_PUBLIC_PUSH_PROJECT_ID/,
    ],
  ])) {
    test(`${what} is ${refusal ? 'refused' : 'configured'}`, { timeout: 60_000 }, async () => {
      const outcome = expo(['config', '--json'], buildEnv(settings));
      if (refusal) {
        await assert.rejects(outcome, (error) =>
          refusal.test(String(/** @type {{ stderr?: string }} */ (error).stderr)),
        );
        return;
      }
      /** @type {{ extra: { eas: { projectId?: string } }, plugins: (string | [string, { mode?: string }])[] }} */
      const config = JSON.parse((await outcome).stdout);
      assert.equal(config.extra.eas.projectId, settings.EXPO_PUBLIC_PUSH_PROJECT_ID);
      const notifications = config.plugins.find(
        (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
      );
      assert.ok(Array.isArray(notifications), 'the notifications plugin is not configured');
      assert.equal(notifications[1].mode, 'production');
    });
  }
});
