// Release settings of the Android project that app.json has no field for: hardware the app can
// do without, and release signing from the build machine's own settings.
const { withAndroidManifest, withAppBuildGradle } = require('expo/config-plugins');

// CAMERA and RECORD_AUDIO would otherwise make Google Play require this hardware: only
// website pages use it, and a phone without it runs the rest of the app.
const OPTIONAL_FEATURES = [
  'android.hardware.camera',
  'android.hardware.camera.autofocus',
  'android.hardware.microphone',
];

/** Names read from Gradle properties (-P, ~/.gradle/gradle.properties) or the environment. */
const SIGNING_SETTINGS = [
  'PACTLINE_UPLOAD_STORE_FILE',
  'PACTLINE_UPLOAD_STORE_PASSWORD',
  'PACTLINE_UPLOAD_KEY_ALIAS',
  'PACTLINE_UPLOAD_KEY_PASSWORD',
];

const MARK = '// pactline release signing';

function withOptionalFeatures(config) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const others = (manifest['uses-feature'] ?? []).filter(
      (feature) => !OPTIONAL_FEATURES.includes(feature.$['android:name']),
    );
    manifest['uses-feature'] = [
      ...others,
      ...OPTIONAL_FEATURES.map((name) => ({
        $: { 'android:name': name, 'android:required': 'false' },
      })),
    ];
    return config;
  });
}

const signingBlock = `        ${MARK}: the upload key comes from the build machine, never from the repository.
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('PACTLINE_UPLOAD_STORE_FILE')) {
                storeFile file(setting('PACTLINE_UPLOAD_STORE_FILE'))
                storePassword setting('PACTLINE_UPLOAD_STORE_PASSWORD')
                keyAlias setting('PACTLINE_UPLOAD_KEY_ALIAS')
                keyPassword setting('PACTLINE_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// Runs when a release is packaged, after every plugin (a cloud build's own credentials too) has
// configured signing: a release signed with the debug key, or with no key, stops the build.
const signingCheck = `
${MARK}: a release is never signed with the debug key or left unsigned.
def pactlineSigningSettings = [${SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}]
tasks.configureEach { task ->
    if (task.name in ['packageRelease', 'signReleaseBundle']) {
        task.doFirst {
            def signing = android.buildTypes.getByName('release').signingConfig
            if (signing == null || signing.name == 'debug' || signing.storeFile == null || !signing.storeFile.exists()) {
                def missing = pactlineSigningSettings.findAll { !(findProperty(it) ?: System.getenv(it)) }
                def fix = missing ? "set ${'$'}{missing.join(', ')}" : "no key store at ${'$'}{signing?.storeFile}"
                throw new GradleException("Release signing is not set up: ${'$'}{fix} (Gradle properties or environment variables; see README, Building for Android).")
            }
        }
    }
}
`;

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    let gradle = config.modResults.contents;
    if (gradle.includes(MARK)) return config;
    const debugConfig = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
    const releaseType =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
      throw new Error(
        'android-release: app/build.gradle has no signingConfigs or release build type to patch',
      );
    }
    gradle = gradle.replace(debugConfig, `$1${signingBlock}`);
    gradle = gradle.replace(releaseType, '$1signingConfig signingConfigs.release');
    // The template's note about the debug key no longer applies.
    gradle = gradle.replace(
      /[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see https:\/\/reactnative\.dev[^\n]*\n/,
      '',
    );
    config.modResults.contents = `${gradle}${signingCheck}`;
    return config;
  });
}

module.exports = function withAndroidRelease(config) {
  return withReleaseSigning(withOptionalFeatures(config));
};
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
module.exports.OPTIONAL_FEATURES = OPTIONAL_FEATURES;
