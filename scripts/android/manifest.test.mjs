// Reads the generated Android project and checks what the build must declare.
// PACTLINE_ANDROID_DIR points at a prebuilt android/ folder; without it the test prebuilds a copy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { prebuildAndroid, projectRoot } from './prebuild.mjs';

/**
 * This ES module has no require of its own; createRequire makes one that resolves packages from
 * this file's location.
 */
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * Compared as a whole with the generated build.gradle, so a version bump has to be made here too.
 * versionCode is a number because the test converts the matched digits before comparing.
 */
const EXPECTED_VERSION = { versionName: '1.0.6', versionCode: 7 };
const CUSTOM_SCHEME = 'pactline';
const CHANNEL_ID = 'pactline_alerts';
// Every permission the app's own manifest grants; README ("Building for Android") says why each
// stays. Library manifests merged by Gradle add only what BUILD_MERGED lists.
const APP_PERMISSIONS = [
  'INTERNET',
  'POST_NOTIFICATIONS',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'CAMERA',
  'RECORD_AUDIO',
  'MODIFY_AUDIO_SETTINGS',
].map((p) => `android.permission.${p}`);
// Added by Expo's template or by a library's manifest, used by nothing here: the app's manifest
// removes them, so the merged manifest does not hold them either.
const REMOVED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
].map((p) => `android.permission.${p}`);
// Hardware that CAMERA and RECORD_AUDIO imply; Google Play hides an app that requires it from
// phones without it.
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];
/**
 * Written out here rather than imported from the plugin: a setting renamed there fails the signing
 * test until it is renamed here as well.
 */
const SIGNING_SETTINGS = [
  'PACTLINE_UPLOAD_STORE_FILE',
  'PACTLINE_UPLOAD_STORE_PASSWORD',
  'PACTLINE_UPLOAD_KEY_ALIAS',
  'PACTLINE_UPLOAD_KEY_PASSWORD',
];
/**
 * Keep this in upper case: the colour read from colors.xml is upper-cased before the comparison.
 */
const SPLASH_COLOUR = '#4F46E5';

// The website host in its short form; the links are accepted with and without "www.".
function websiteHost() {
  // A blank or whitespace-only variable counts as unset, which is why the trimmed text is tested
  // with || and not ??. A value without a scheme makes new URL throw.
  const url = (process.env.EXPO_PUBLIC_WEBSITE_URL ?? '').trim() || 'https://pactline.app';
  return new URL(url).hostname.toLowerCase().replace(/^www\./, '');
}

/**
 * The before hook fills these three, so the helpers below may be called only from inside a test;
 * while the module loads they are still undefined.
 */
let androidDir;
let manifest;
let gradle;
/**
 * Set only when this run made its own prebuild. While it is null the clean-up deletes nothing, so
 * a folder passed in through PACTLINE_ANDROID_DIR survives the run.
 */
let ownCopy = null;

after(() => {
  if (ownCopy) fs.rmSync(ownCopy, { recursive: true, force: true });
});

before(async () => {
  androidDir = process.env.PACTLINE_ANDROID_DIR;
  if (!androidDir) {
    const result = prebuildAndroid();
    // Recorded before the assertion below, so that the after hook also removes the copy of a
    // prebuild that failed.
    ownCopy = result.dest;
    assert.ok(
      result.ok,
      `expo prebuild -p android failed:\n${result.output.trim().split('\n').slice(-20).join('\n')}`,
    );
    androidDir = result.androidDir;
  }
  // The parsed XML keeps an element's attributes under $ and its child elements in arrays by tag
  // name; the helpers below rely on that shape.
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(androidDir, 'app/src/main/AndroidManifest.xml'),
  );
  gradle = fs.readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
});

/**
 * A missing element yields an empty object, so a lookup on it gives undefined and the test fails
 * on its own assertion instead of a TypeError.
 */
const attrs = (element) => element?.$ ?? {};
/**
 * Keeps order and duplicates, so a permission declared twice shows up as a difference in the list
 * comparisons.
 */
const names = (elements) => (elements ?? []).map((element) => attrs(element)['android:name']);
const application = () => manifest.manifest.application?.[0] ?? {};
/**
 * Keyed by android:name; if a name occurs twice, the later element wins.
 */
const metaData = () =>
  new Map((application()['meta-data'] ?? []).map((item) => [attrs(item)['android:name'], item]));

/**
 * The first activity with a LAUNCHER category in one of its intent filters, or undefined; callers
 * have to allow for the latter.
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
  // Schemes and hosts are gathered into separate lists because of that combining. A data element
  // that has only a scheme adds nothing to the hosts, and the other way round.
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
  // One filter has to meet all the conditions: a scheme in one and the host in another do not add
  // up to an accepted link. A null host skips the host check, and verified = false accepts filters
  // with or without autoVerify.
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
  // Collects the labels of the failed entries, so one run names every missing link type and not
  // just the first.
  const missing = expected.filter(([, ok]) => !ok).map(([what]) => what);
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

test('only the permissions the app uses; the others that the template and libraries add are removed', () => {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // tools:node="remove" is an instruction to the manifest merger, not a grant, so these entries
  // are split off before the lists are compared.
  const removed = entries.filter((e) => attrs(e)['tools:node'] === 'remove');
  const granted = entries.filter((e) => attrs(e)['tools:node'] !== 'remove');
  // Sorted on both sides because the order in the manifest does not matter. Equality works in both
  // directions: an extra permission fails just as a missing one does.
  assert.deepEqual(names(granted).sort(), [...APP_PERMISSIONS].sort(), 'uses-permission');
  assert.deepEqual(
    names(removed).sort(),
    [...REMOVED_PERMISSIONS].sort(),
    'uses-permission with tools:node="remove"',
  );
  // A limit such as maxSdkVersion on a removed entry would keep the library's entry above it.
  const limited = removed.filter((e) =>
    Object.keys(attrs(e)).some((k) => k.includes('SdkVersion')),
  );
  assert.deepEqual(names(limited), [], 'removed permissions carry no SDK limit');
});

test('camera and microphone are optional hardware', () => {
  const features = new Map(
    (manifest.manifest['uses-feature'] ?? []).map((f) => [
      attrs(f)['android:name'],
      attrs(f)['android:required'],
    ]),
  );
  // Compared as pairs, so a feature that is absent appears as undefined beside its name. An entry
  // without android:required fails too, since Android then takes it as required.
  assert.deepEqual(
    OPTIONAL_FEATURES.map((name) => [name, features.get(name)]),
    OPTIONAL_FEATURES.map((name) => [name, 'false']),
    '<uses-feature android:required="false">',
  );
});

/** The body of the first `name {` block after `from`, braces balanced. */
function gradleBlock(text, name, from = 0) {
  // search runs on the slice, so its result counts from `from`; the next steps add `from` back to
  // get a position in the whole text.
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return null;
  const open = text.indexOf('{', from + start);
  // For "a { b { } c }" the depth goes 1, 2, 1, 0 and the block ends at the last brace. Braces in
  // strings and comments are counted as well, so they have to balance. A block that never closes
  // gives null.
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), end: i };
  }
  return null;
}

test('a release is signed with the upload key from the build machine, never the debug key', () => {
  // The search is narrowed to buildTypes first, because signingConfigs has a release block of its
  // own and a search of the whole file could find that one.
  const buildTypes = gradleBlock(gradle, 'buildTypes');
  const release = buildTypes && gradleBlock(buildTypes.body, 'release');
  assert.ok(release, 'app/build.gradle has a release build type');
  assert.match(release.body, /signingConfig\s+signingConfigs\.release\b/);
  assert.doesNotMatch(release.body, /signingConfigs\.debug/);

  const configs = gradleBlock(gradle, 'signingConfigs');
  const releaseSigning = configs && gradleBlock(configs.body, 'release');
  assert.ok(releaseSigning, 'signingConfigs has a release entry');
  // Read from Gradle properties or the environment; no value is written into the project.
  assert.match(releaseSigning.body, /findProperty\(name\) \?: System\.getenv\(name\)/);
  // Looks for the name in quotes, as it is passed to setting('…') in the block.
  for (const setting of SIGNING_SETTINGS)
    assert.ok(releaseSigning.body.includes(`'${setting}'`), setting);
  // A password name followed directly by a quote is a literal. storePassword setting('…') passes,
  // because the word setting stands between them.
  assert.doesNotMatch(
    releaseSigning.body,
    /(storePassword|keyPassword)\s+['"]/,
    'no literal password',
  );

  // Packaging a release without a real key stops the build.
  assert.match(gradle, /task\.name in \['packageRelease', 'signReleaseBundle'\]/);
  // These match the text of the check, which sits at the end of the file outside both blocks,
  // hence the search in the whole of build.gradle. No Gradle task is run here.
  assert.match(gradle, /signing\.name == 'debug'/);
  assert.match(gradle, /throw new GradleException\("Release signing is not set up/);
});

test('no signing key or its passwords are in the repository', () => {
  const tracked = spawnSync('git', ['ls-files'], { cwd: projectRoot, encoding: 'utf8' });
  // Only files tracked by git are listed; a key store lying untracked in the working folder does
  // not fail the test.
  const keys = tracked.stdout.split('\n').filter((f) => /\.(jks|keystore|p12)$/.test(f));
  assert.deepEqual(keys, [], 'key stores under version control');
  const properties = path.join(projectRoot, 'gradle.properties');
  // \w* covers both the STORE_ and the KEY_ password. The mere name fails the test, whatever value
  // follows it.
  if (fs.existsSync(properties))
    assert.doesNotMatch(fs.readFileSync(properties, 'utf8'), /PACTLINE_UPLOAD_\w*PASSWORD/);
});

test('the system launch screen shows the splash colour and mark, then the app theme', () => {
  const activityTheme = attrs(launcherActivity())['android:theme'];
  assert.equal(activityTheme, '@style/Theme.App.SplashScreen');
  const styles = fs.readFileSync(
    path.join(androidDir, 'app/src/main/res/values/styles.xml'),
    'utf8',
  );
  // Group 1 is the parent theme and group 2 the items up to the first closing tag, so the item
  // lookups below cannot pick up values of another style.
  const style = /<style name="Theme\.App\.SplashScreen" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(
    styles,
  );
  assert.ok(style, 'styles.xml defines Theme.App.SplashScreen');
  // The androidx splash screen: Android 12's own on 12+, the same look drawn on older versions
  // (a window background picture would be stretched over the whole window there).
  assert.equal(style[1], 'Theme.SplashScreen');
  // Gives the text of one item of this style, or undefined when the style does not set it.
  const item = (name) => new RegExp(`<item name="${name}">([^<]+)</item>`).exec(style[2])?.[1];
  assert.doesNotMatch(style[2], /android:windowBackground/);
  assert.equal(item('postSplashScreenTheme'), '@style/AppTheme');
  const background = item('windowSplashScreenBackground');
  const colours = fs.readFileSync(
    path.join(androidDir, 'app/src/main/res/values/colors.xml'),
    'utf8',
  );
  const colourName = /^@color\/(.+)$/.exec(background ?? '')?.[1];
  assert.equal(
    new RegExp(`<color name="${colourName}">([^<]+)</color>`).exec(colours)?.[1]?.toUpperCase(),
    SPLASH_COLOUR,
  );
  const icon = item('windowSplashScreenAnimatedIcon');
  // Has to come before the density check: it turns a missing icon item into a failed assertion,
  // where icon.slice below would throw.
  assert.ok(resourceExists(icon), `${icon} exists`);
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].filter((d) =>
    fs.existsSync(
      path.join(
        androidDir,
        `app/src/main/res/drawable-${d}/${icon.slice('@drawable/'.length)}.png`,
      ),
    ),
  );
  assert.equal(densities.length, 5, `${icon} for every density`);
});

test('cloud build profiles: an APK for testers, the store bundle for release', () => {
  const eas = JSON.parse(fs.readFileSync(path.join(projectRoot, 'eas.json'), 'utf8'));
  assert.equal(eas.build?.preview?.android?.buildType, 'apk');
  assert.equal(eas.build?.preview?.distribution, 'internal');
  // A production profile that names no build type passes, as the store bundle is taken as the
  // default; only an explicit other type fails.
  assert.equal(eas.build?.production?.android?.buildType ?? 'app-bundle', 'app-bundle');
  assert.notEqual(eas.build?.production?.distribution, 'internal');
});

function resourceExists(reference) {
  const match = /^@(drawable|color|mipmap)\/(.+)$/.exec(reference ?? '');
  if (!match) return false;
  const [, kind, name] = match;
  const res = path.join(androidDir, 'app/src/main/res');
  // Takes in the qualified folders too: drawable also finds drawable-hdpi. Colours are usually
  // declared in values files, so for them values and values-night are searched as well.
  const folders = fs
    .readdirSync(res)
    .filter(
      (folder) =>
        folder === kind ||
        folder.startsWith(`${kind}-`) ||
        (kind === 'color' && folder.startsWith('values')),
    );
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
  const problems = [];
  for (const [name, attribute, check, required] of expectations) {
    const item = items.get(name);
    // An optional entry may be absent, but once it is there it goes through the same check as a
    // required one.
    if (!item) {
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
  // Stays empty when firebase.json is missing or cannot be parsed, so the defaults in the table
  // above apply.
  let firebaseJson = {};
  try {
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
  const packageJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  const app = metaData();
  const conflicts = [];
  // Covers the direct runtime dependencies only; manifests of packages nested under them are not
  // read.
  for (const dependency of Object.keys(packageJson.dependencies ?? {})) {
    const file = path.join(
      projectRoot,
      'node_modules',
      dependency,
      'android/src/main/AndroidManifest.xml',
    );
    // A package without an Android manifest at this path has nothing to compare.
    if (!fs.existsSync(file)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const item of library.manifest.application?.[0]?.['meta-data'] ?? []) {
      const name = attrs(item)['android:name'];
      const ours = app.get(name);
      // A name that only the library sets is simply added by the merger, so it cannot conflict.
      if (!ours) continue;
      // tools:replace is a comma-separated list: "android:value, android:resource" frees both
      // attributes, and the trim drops the space after the comma.
      const replaced = (attrs(ours)['tools:replace'] ?? '').split(',').map((s) => s.trim());
      for (const attribute of ['android:value', 'android:resource']) {
        const theirs = attrs(item)[attribute];
        if (theirs === undefined || replaced.includes(attribute)) continue;
        const resolved = resolvePlaceholders(theirs);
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
  const versionName = /versionName\s+["']([^"']+)["']/.exec(gradle)?.[1];
  // The digits become a number to match EXPECTED_VERSION: "versionCode 7" gives 7. If the line is
  // not found the result is NaN, which fails the comparison.
  const versionCode = Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]);
  assert.deepEqual(
    { versionName, versionCode },
    EXPECTED_VERSION,
    'app/build.gradle defaultConfig version',
  );
});
