// Generates the native Android project from a throw-away copy of the app, so the
// working tree never gets an android/ folder. Usage: node scripts/android/prebuild.mjs [dest]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from scripts/android, so the result does not depend on the working directory.
 */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Compared with the first path segment only: a top-level android folder is left out, while
 * scripts/android is still copied.
 */
const SKIPPED_TOP_LEVEL = new Set([
  'node_modules',
  'android',
  'ios',
  '.git',
  '.expo',
  '.bench',
  'coverage',
  'test-results',
  'playwright-report',
  'e2e-artifacts',
]);

function copyProject(dest) {
  fs.cpSync(projectRoot, dest, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(projectRoot, source);
      // cpSync asks about the root folder first; refusing it would copy nothing at all.
      if (relative === '') return true;
      const top = relative.split(path.sep)[0];
      // The prefix test drops every top-level name that starts with dist, such as dist-e2e.
      return !SKIPPED_TOP_LEVEL.has(top) && !top.startsWith('dist');
    },
  });
  // Linked rather than copied: the copy resolves the same installed packages, and a write below
  // this folder would reach the project's own.
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dest, 'node_modules'), 'dir');
}

/**
 * The default name serves both when app.json cannot be read or lacks an android section, and when
 * that section names no package.
 */
function androidPackageName() {
  try {
    return (
      JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo.android
        .package ?? 'app.pactline.mobile'
    );
  } catch {
    return 'app.pactline.mobile';
  }
}

// Prebuild only needs the file to exist and parse; the values are inert.
function placeholderGoogleServices(packageName) {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'pactline-placeholder',
      storage_bucket: 'pactline-placeholder.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: 'placeholder' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
}

/** Files under ./assets that the app config names but the project lacks. */
export function missingConfigAssets(root = projectRoot) {
  // Scans the config files as text without running them, so a path assembled at run time is not
  // noticed. The Set reports an asset named in several configs once.
  const configs = ['app.json', 'app.config.ts', 'app.config.js']
    .map((f) => path.join(root, f))
    .filter((f) => fs.existsSync(f));
  const referenced = new Set(
    configs.flatMap((f) => fs.readFileSync(f, 'utf8').match(/\.\/assets\/[\w./-]+/g) ?? []),
  );
  return [...referenced].filter((asset) => !fs.existsSync(path.join(root, asset)));
}

/** Copies the project into dest (a new temporary folder when omitted), prebuilds it and returns dest/android. */
export function prebuildAndroid(
  dest = fs.mkdtempSync(path.join(os.tmpdir(), 'pactline-prebuild-')),
) {
  // The folder is left in place afterwards, even on failure; removing it is up to the caller, who
  // gets its path as dest.
  copyProject(dest);
  const notes = [];
  const googleServices = path.join(dest, 'google-services.json');
  // Looks in the copy, where a real file from the project root has already arrived, so the
  // placeholder never replaces one.
  if (!fs.existsSync(googleServices)) {
    fs.writeFileSync(
      googleServices,
      JSON.stringify(placeholderGoogleServices(androidPackageName()), null, 2),
    );
    notes.push(
      'google-services.json is missing at the project root; used a placeholder in the temporary copy',
    );
  }
  const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: dest,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // If npx cannot be started, both streams may be null; the fallbacks keep the text "null" out of
  // the output.
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const androidDir = path.join(dest, 'android');
  // The exit status alone is not enough: the manifest must exist too. A process that did not start
  // or was killed has status null and counts as failed.
  const ok =
    result.status === 0 && fs.existsSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'));
  return { ok, dest, androidDir, output, notes };
}

// True only when run as a script, so importing the module, as the manifest test does, prebuilds
// nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const dest = process.argv[2];
  if (dest) fs.mkdirSync(dest, { recursive: true });
  // Without an argument dest is undefined, which selects the default temporary folder.
  const { ok, androidDir, output, notes } = prebuildAndroid(dest);
  for (const note of notes) console.log(`note: ${note}`);
  if (!ok) {
    console.error(output.trim().split('\n').slice(-25).join('\n'));
    // Looked up only after a failure, as a hint at a possible cause.
    const missing = missingConfigAssets();
    if (missing.length)
      console.error(`\nThe app config names assets that do not exist: ${missing.join(', ')}`);
    console.error(
      '\nFAILED: expo prebuild -p android did not produce android/app/src/main/AndroidManifest.xml',
    );
    process.exit(1);
  }
  console.log(`prebuild ok: ${androidDir}`);
}
