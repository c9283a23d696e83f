// Exports the app and a minimal reference app for web and Android and measures their bundles.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { largestModules } from './source-map.mjs';

/**
 * Reports failure through the code and does not reject for it: -1 stands for a command that could
 * not start or was ended by a signal. Callers must check the code.
 */
export function run(command, args, { cwd, env, logFile }) {
  return new Promise((resolve) => {
    const started = Date.now();
    // Opening with "w" empties the file, so a second attempt with the same log path keeps only its
    // own output. The folder must already exist.
    const log = fs.openSync(logFile, 'w');
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', log, log],
    });
    const finish = (code) => {
      fs.closeSync(log);
      resolve({ code, seconds: (Date.now() - started) / 1000 });
    };
    child.once('error', () => finish(-1));
    child.once('exit', (code) => finish(code ?? -1));
  });
}

const gzipBytes = (buffer) => zlib.gzipSync(buffer, { level: 9 }).length;

const ASSET_KINDS = {
  ttf: 'fonts',
  otf: 'fonts',
  png: 'images',
  jpg: 'images',
  jpeg: 'images',
  gif: 'images',
  webp: 'images',
};

/** Bytes of the export's asset files (what the app package carries beside its bundle), by kind. */
function assetBytes(outDir, platform) {
  // Gives null when the export has no metadata.json, which differs from totals of zero for an
  // export that lists no assets.
  const metadataFile = path.join(outDir, 'metadata.json');
  if (!fs.existsSync(metadataFile)) return null;
  const assets =
    JSON.parse(fs.readFileSync(metadataFile, 'utf8')).fileMetadata?.[platform]?.assets ?? [];
  const totals = { fonts: 0, images: 0, other: 0, all: 0, files: 0 };
  for (const asset of assets) {
    const file = path.join(outDir, asset.path);
    // A listed asset without a file on disk is left out of both the sizes and the file count.
    if (!fs.existsSync(file)) continue;
    const bytes = fs.statSync(file).size;
    // The extension is compared in lower case: TTF counts as fonts, while a kind not in the table,
    // such as json, goes to other. The all total is the sum of the three groups.
    totals[ASSET_KINDS[String(asset.ext).toLowerCase()] ?? 'other'] += bytes;
    totals.all += bytes;
    totals.files += 1;
  }
  return totals;
}

/**
 * Picks the bundle to measure and returns the remaining ones as others, or null if the folder or
 * any bundle is absent.
 */
function mainBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo/static/js', platform);
  if (!fs.existsSync(dir)) return null;
  const bundles = fs.readdirSync(dir).filter((file) => /\.(js|hbc)$/.test(file));
  if (platform === 'web') {
    // The entry is the script the page loads; other files are lazy chunks.
    const html = fs.existsSync(path.join(outDir, 'index.html'))
      ? fs.readFileSync(path.join(outDir, 'index.html'), 'utf8')
      : '';
    // The slash before and the quote after the name make it match a whole file name in the page,
    // not part of a longer one.
    const entry = bundles.find((file) => html.includes(`/${file}"`));
    if (entry)
      return {
        file: path.join(dir, entry),
        others: bundles.filter((b) => b !== entry).map((b) => path.join(dir, b)),
      };
  }
  // Used for Android, and for web when the page names none of the files: the largest bundle is
  // taken as the main one.
  const bySize = bundles
    .map((b) => path.join(dir, b))
    .sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  return bySize.length ? { file: bySize[0], others: bySize.slice(1) } : null;
}

/**
 * Runs `expo export` for one platform with source maps and measures the main bundle. The
 * bundler's cache keys miss inlined values (the website URL, expo-router's app folder), so a
 * bundle that lacks any of `mustContain` is built once more with a cleared cache.
 */
export async function exportAndMeasure({
  projectDir,
  platform,
  outDir,
  env = {},
  logFile,
  modules = false,
  mustContain = [],
}) {
  // Summed over both attempts, so a rebuild with a cleared cache shows up in the reported time.
  let seconds = 0;
  // The first pass may use the cache, the second clears it. Only a first pass with missing texts
  // goes on to the second, and that one returns in every case, so the loop cannot end without a
  // result.
  for (const clear of [false, true]) {
    // Emptied before each pass; otherwise bundles left from an earlier export could be picked or
    // counted as chunks.
    fs.rmSync(outDir, { recursive: true, force: true });
    const args = [
      'expo',
      'export',
      '-p',
      platform,
      '--output-dir',
      outDir,
      '--source-maps',
      ...(clear ? ['--clear'] : []),
    ];
    const build = await run('npx', args, {
      cwd: projectDir,
      env: { CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      logFile,
    });
    seconds += build.seconds;
    const bundle = build.code === 0 ? mainBundle(outDir, platform) : null;
    // A failed export returns at once. The retry is meant for stale content only.
    if (!bundle) {
      return {
        ok: false,
        seconds,
        error: `expo export -p ${platform} failed (exit ${build.code}); see ${path.relative(process.cwd(), logFile)}`,
      };
    }
    // Kept as a buffer so that length is the size in bytes and a Hermes bundle, which is binary,
    // can be searched without decoding.
    const buffer = fs.readFileSync(bundle.file);
    // Hermes keeps string literals as plain text, so both kinds of bundle can be searched.
    const missing = mustContain.filter((text) => !buffer.includes(text));
    // For example, a web bundle still holding an earlier website URL lacks the expected one: the
    // first pass goes on to a cleared build, and if the text is still absent the next check
    // returns an error naming it.
    if (missing.length && !clear) continue;
    if (missing.length)
      return {
        ok: false,
        seconds,
        error: `the ${platform} bundle lacks ${missing.map((t) => `"${t}"`).join(', ')}`,
      };
    // The sizes describe the main bundle; the other chunks are counted separately and add up to 0
    // when there are none. clearedCache tells whether the second pass was needed.
    const result = {
      ok: true,
      seconds,
      clearedCache: clear,
      file: path.relative(outDir, bundle.file),
      bytes: buffer.length,
      gzip: gzipBytes(buffer),
      otherChunks: bundle.others.length,
      otherChunkBytes: bundle.others.reduce((sum, file) => sum + fs.statSync(file).size, 0),
      assets: assetBytes(outDir, platform),
    };
    // Without a map file the result simply has no modules field, so readers must allow for its
    // absence.
    if (modules && fs.existsSync(`${bundle.file}.map`)) {
      const map = JSON.parse(fs.readFileSync(`${bundle.file}.map`, 'utf8'));
      // Hermes maps give bytecode offsets on one line: there is no text to slice.
      result.modules = largestModules(map, platform === 'web' ? buffer.toString('utf8') : null);
    }
    return result;
  }
}

/**
 * Rendered by the generated index screen and expected in the exported bundle, so it must stay
 * plain text that is valid inside JSX.
 */
export const MINIMAL_MARKER = 'Minimal reference app';

const MINIMAL_DEPENDENCIES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  'expo-status-bar',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-paper',
  'react-native-safe-area-context',
  'react-native-screens',
];

/** A minimal expo-router + Paper app on the same installed packages, as the size reference. */
export function writeMinimalApp(dir, projectRoot) {
  // Versions are taken from the app's own package.json, so both apps declare the same ones.
  const ours =
    JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).dependencies ?? {};
  // Deletes whatever dir held before. The node_modules link from an earlier run is removed as a
  // link; the installed packages behind it stay.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A listed package that the app does not depend on is dropped, as it would have no version to
  // copy.
  const dependencies = Object.fromEntries(
    MINIMAL_DEPENDENCIES.filter((name) => ours[name]).map((name) => [name, ours[name]]),
  );
  // Keys are paths relative to dir. A file in a folder other than app needs that folder created
  // first, since the final loop only writes files.
  const files = {
    'package.json': JSON.stringify(
      {
        name: 'bench-minimal',
        version: '1.0.0',
        private: true,
        main: 'expo-router/entry',
        dependencies,
      },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'Minimal',
          slug: 'bench-minimal',
          scheme: 'benchminimal',
          android: { package: 'app.bench.minimal' },
          web: { output: 'single' },
          plugins: ['expo-router'],
        },
      },
      null,
      2,
    ),
    'babel.config.js':
      "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
    'app/_layout.tsx': `import { Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

export default function Layout() {
  return (
    <PaperProvider>
      <Stack />
    </PaperProvider>
  );
}
`,
    'app/index.tsx': `import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Index() {
  return (
    <View>
      <Text variant="titleMedium">${MINIMAL_MARKER}</Text>
      <Button mode="contained" onPress={() => {}}>
        Press
      </Button>
    </View>
  );
}
`,
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}
