// Reads the generated Android project and checks what the build must declare.
// PACTLINE_ANDROID_DIR points at a prebuilt android/ folder; without it the test prebuilds a copy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { prebuildAndroid, projectRoot } from './prebuild.mjs';

/**
 * Expo's config plugins are loaded with a CommonJS require, which an ES module has to create for
 * itself from its own URL.
 */
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * Compared as a whole with what app/build.gradle holds, so a release that changes either number
 * must change it here too. versionCode is a number, not a string, because the comparison is
 * strict.
 */
const EXPECTED_VERSION = { versionName: '1.0.6', versionCode: 7 };
const CUSTOM_SCHEME = 'pactline';
const CHANNEL_ID = 'pactline_alerts';
const REQUIRED_PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'USE_BIOMETRIC',
  'CAMERA',
  'RECORD_AUDIO',
].map((p) => `android.permission.${p}`);

// The website host in its short form; the links are accepted with and without "www.".
function websiteHost() {
  // A variable that is unset, empty or only blanks falls back to the default address, because the
  // trimmed text is then falsy. A value without a scheme makes new URL throw.
  const url = (process.env.EXPO_PUBLIC_WEBSITE_URL ?? '').trim() || 'https://pactline.app';
  return new URL(url).hostname.toLowerCase().replace(/^www\./, '');
}

/**
 * Filled by the before hook. The helpers below read these variables when called, so they can be
 * used inside tests but not while the module loads.
 */
let androidDir;
let manifest;
let gradle;
/**
 * Stays null when PACTLINE_ANDROID_DIR is given, so the clean-up deletes only a folder made here
 * and never the caller's.
 */
let ownCopy = null;

after(() => {
  if (ownCopy) fs.rmSync(ownCopy, { recursive: true, force: true });
});

before(async () => {
  androidDir = process.env.PACTLINE_ANDROID_DIR;
  if (!androidDir) {
    const result = prebuildAndroid();
    // Recorded ahead of the assertion, so that the after hook also removes the copy of a failed
    // prebuild.
    ownCopy = result.dest;
    assert.ok(
      result.ok,
      `expo prebuild -p android failed:\n${result.output.trim().split('\n').slice(-20).join('\n')}`,
    );
    androidDir = result.androidDir;
  }
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
  gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
});

/**
 * The parsed XML keeps an element's attributes under "$" and its children as arrays by tag name.
 * An absent element gives an empty object, so lookups yield undefined instead of throwing.
 */
const attrs = (element) => element?.$ ?? {};
const names = (elements) => (elements ?? []).map((element) => attrs(element)['android:name']);
const application = () => manifest.manifest.application?.[0] ?? {};
/**
 * Keyed by android:name; if a name occurs twice, the later element replaces the earlier one.
 */
const metaData = () =>
  new Map((application()['meta-data'] ?? []).map((item) => [attrs(item)['android:name'], item]));

/**
 * Finds the activity by its LAUNCHER category rather than by class name. The result is undefined
 * when there is none, which viewFilters turns into an empty list, so the link test then reports
 * each expected link as missing.
 */
function launcherActivity() {
  return (application().activity ?? []).find((activity) =>
    (activity['intent-filter'] ?? []).some((filter) =>
      names(filter.category).includes('android.intent.category.LAUNCHER'),
    ),
  );
}

// Android combines every <data> of a filter, so one filter accepts each scheme with each host.
function viewFilters() {
  // Flattens each VIEW filter into lists. A filter with one <data> for scheme https and host
  // pactline.app and another for scheme pactline becomes schemes [https, pactline] and hosts
  // [pactline.app]. An element without one of the attributes adds nothing to that list.
  return (launcherActivity()?.['intent-filter'] ?? [])
    .filter((filter) => names(filter.action).includes('android.intent.action.VIEW'))
    .map((filter) => ({
      autoVerify: attrs(filter)['android:autoVerify'] === 'true',
      browsable: ['BROWSABLE', 'DEFAULT'].every((c) =>
        names(filter.category).includes(`android.intent.category.${c}`),
      ),
      schemes: (filter.data ?? []).map((d) => attrs(d)['android:scheme']).filter(Boolean),
      hosts: (filter.data ?? []).map((d) => attrs(d)['android:host']).filter(Boolean),
    }));
}

test('incoming links reach the main activity', () => {
  const host = websiteHost();
  const filters = viewFilters();
  // All conditions must hold within one filter; a scheme in one and a host in another do not add
  // up. A null host skips the host check, as for the custom scheme, and autoVerify counts only
  // when verified is true.
  const accepts = (scheme, h, verified) =>
    filters.some(
      (f) =>
        f.browsable &&
        f.schemes.includes(scheme) &&
        (h === null || f.hosts.includes(h)) &&
        (!verified || f.autoVerify),
    );
  const expected = [
    [`${CUSTOM_SCHEME}:// links (VIEW, BROWSABLE, DEFAULT)`, accepts(CUSTOM_SCHEME, null, false)],
    [`https://${host} with android:autoVerify="true"`, accepts('https', host, true)],
    [`https://www.${host} with android:autoVerify="true"`, accepts('https', `www.${host}`, true)],
  ];
  const missing = expected.filter(([, ok]) => !ok).map(([what]) => what);
  // Collects every host of the filters that accept https, once each, and keeps those that are
  // neither the website host nor its www form. A host counts even if its own <data> names no
  // scheme, since the filter combines them.
  const foreign = [
    ...new Set(filters.filter((f) => f.schemes.includes('https')).flatMap((f) => f.hosts)),
  ].filter((h) => h !== host && h !== `www.${host}`);
  assert.deepEqual(missing, [], `intent filters missing: ${missing.join('; ')}`);
  assert.deepEqual(
    foreign,
    [],
    `https links claimed for hosts other than ${host}: ${foreign.join(', ')}`,
  );
});

test('permissions the app uses are declared', (t) => {
  const declared = names(manifest.manifest['uses-permission']);
  const missing = REQUIRED_PERMISSIONS.filter((p) => !declared.includes(p));
  // Extra permissions are only reported as a diagnostic; the test fails for missing ones alone.
  const others = declared.filter((p) => !REQUIRED_PERMISSIONS.includes(p));
  if (others.length)
    t.diagnostic(`also declared (by libraries or app config): ${others.join(', ')}`);
  assert.deepEqual(missing, [], `uses-permission missing: ${missing.join(', ')}`);
});

function resourceExists(reference) {
  const match = /^@(drawable|color|mipmap)\/(.+)$/.exec(reference ?? '');
  if (!match) return false;
  const [, kind, name] = match;
  const res = path.join(androidDir, 'app/src/main/res');
  // Qualified folders count too, so drawable-hdpi serves a drawable. Colours are normally entries
  // in values files, hence the values folders, including variants such as values-night.
  const folders = fs
    .readdirSync(res)
    .filter(
      (folder) =>
        folder === kind ||
        folder.startsWith(`${kind}-`) ||
        (kind === 'color' && folder.startsWith('values')),
    );
  // One matching folder is enough. A colour is found by its <color> tag in the text of a file,
  // other kinds by file name without extension: icon.png matches icon.
  return folders.some((folder) =>
    kind === 'color'
      ? fs
          .readdirSync(path.join(res, folder))
          .some((file) =>
            fs
              .readFileSync(path.join(res, folder, file), 'utf8')
              .includes(`<color name="${name}">`),
          )
      : fs
          .readdirSync(path.join(res, folder))
          .some((file) => file.replace(/\.[^.]+$/, '') === name),
  );
}

test('push notifications shown by the system use our channel, icon and colour', () => {
  const items = metaData();
  // [meta-data name, attribute, check, required]
  const expectations = [
    [
      'com.google.firebase.messaging.default_notification_channel_id',
      'android:value',
      (v) => v === CHANNEL_ID,
      true,
    ],
    [
      'com.google.firebase.messaging.default_notification_icon',
      'android:resource',
      resourceExists,
      true,
    ],
    [
      'com.google.firebase.messaging.default_notification_color',
      'android:resource',
      resourceExists,
      true,
    ],
    [
      'expo.modules.notifications.default_notification_icon',
      'android:resource',
      resourceExists,
      false,
    ],
    [
      'expo.modules.notifications.default_notification_color',
      'android:resource',
      resourceExists,
      false,
    ],
  ];
  // Problems are gathered and asserted together, so one run shows them all.
  const problems = [];
  for (const [name, attribute, check, required] of expectations) {
    const item = items.get(name);
    if (!item) {
      // An optional entry may be absent, but once present it has to pass its check like a required
      // one.
      if (required) problems.push(`${name} is missing`);
      continue;
    }
    const value = attrs(item)[attribute];
    if (!check(value))
      problems.push(
        `${name} ${attribute}="${value}" is wrong or names a resource that does not exist`,
      );
  }
  if (!/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/.test(gradle))
    problems.push('app/build.gradle does not apply com.google.gms.google-services');
  assert.deepEqual(problems, [], problems.join('\n'));
});

// Placeholders that @react-native-firebase fills from firebase.json, with its defaults.
const FIREBASE_JSON_PLACEHOLDERS = {
  firebaseJsonNotificationChannelId: ['messaging_android_notification_channel_id', ''],
  firebaseJsonNotificationColor: ['messaging_android_notification_color', '@color/white'],
};

function resolvePlaceholders(value) {
  let firebaseJson = {};
  try {
    // Looked up beside the android folder. A file that is absent or does not parse leaves the
    // object empty, so the defaults apply.
    firebaseJson =
      JSON.parse(fs.readFileSync(path.join(androidDir, '..', 'firebase.json'), 'utf8'))[
        'react-native'
      ] ?? {};
  } catch {}
  return value.replace(/\$\{(\w+)\}/g, (whole, name) => {
    const known = FIREBASE_JSON_PLACEHOLDERS[name];
    return known ? String(firebaseJson[known[0]] ?? known[1]) : whole;
  });
}

// The Gradle manifest merger fails when the app and a library set one meta-data differently
// and the app's element does not say tools:replace for that attribute.
test('meta-data shared with library manifests merges without conflict', async () => {
  // Dependencies come from the real project, even when the Android folder under test lies
  // elsewhere. Only direct dependencies are compared.
  const packageJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const app = metaData();
  const conflicts = [];
  for (const dependency of Object.keys(packageJson.dependencies ?? {})) {
    const file = path.join(
      projectRoot,
      'node_modules',
      dependency,
      'android/src/main/AndroidManifest.xml',
    );
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const item of library.manifest.application?.[0]?.['meta-data'] ?? []) {
      const name = attrs(item)['android:name'];
      const ours = app.get(name);
      // An entry that only the library sets has nothing in the app to conflict with.
      if (!ours) continue;
      // tools:replace holds a comma-separated list: "android:value, android:resource" exempts both
      // attributes.
      const replaced = (attrs(ours)['tools:replace'] ?? '').split(',').map((s) => s.trim());
      for (const attribute of ['android:value', 'android:resource']) {
        const theirs = attrs(item)[attribute];
        if (theirs === undefined || replaced.includes(attribute)) continue;
        const resolved = resolvePlaceholders(theirs);
        // This also reports an attribute that the library sets and the app's element lacks,
        // because undefined differs from any string.
        if (resolved !== attrs(ours)[attribute]) {
          conflicts.push(
            `${name}: app ${attribute}="${attrs(ours)[attribute]}" vs ${dependency} "${resolved}" (needs tools:replace="${attribute}" or a matching firebase.json value)`,
          );
        }
      }
    }
  }
  assert.deepEqual(conflicts, [], `manifest merger would fail:\n${conflicts.join('\n')}`);
});

test('version name and code', () => {
  // A pattern that finds nothing gives undefined here and NaN for the code, so the comparison
  // below fails with the parsed values shown instead of a TypeError.
  const versionName = /versionName\s+["']([^"']+)["']/.exec(gradle)?.[1];
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  assert.deepEqual(
    { versionName, versionCode },
    EXPECTED_VERSION,
    'app/build.gradle defaultConfig version',
  );
});
