#!/usr/bin/env node
// Builds the app's icon set from the installed MaterialCommunityIcons font: a glyph map of the
// names in src/shared/icons/icon-names.txt and a font holding only those glyphs. Paper and the
// app draw every icon from this set, so the bundle carries neither the whole map nor the whole
// font. Needs fonttools' pyftsubset (Debian: apt-get install -y fonttools).
// Run: npm run icons
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const sourceMap = require.resolve(`${vendor}/glyphmaps/MaterialCommunityIcons.json`);
const sourceFont = require.resolve(`${vendor}/Fonts/MaterialCommunityIcons.ttf`);

const NAMES_FILE = path.join(root, 'src/shared/icons/icon-names.txt');
const MAP_FILE = path.join(root, 'src/shared/icons/icon-glyphs.json');
const FONT_FILE = path.join(root, 'assets/fonts/pactline-icons.ttf');

function fail(message) {
  console.error(`icons: ${message}`);
  process.exit(1);
}

const names = [
  ...new Set(
    fs
      .readFileSync(NAMES_FILE, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#')),
  ),
].sort();

const full = JSON.parse(fs.readFileSync(sourceMap, 'utf8'));
const unknown = names.filter((name) => typeof full[name] !== 'number');
if (unknown.length) fail(`not in MaterialCommunityIcons: ${unknown.join(', ')}`);

const glyphs = Object.fromEntries(names.map((name) => [name, full[name]]));
const unicodes = [...new Set(Object.values(glyphs))]
  .sort((a, b) => a - b)
  .map((code) => `U+${code.toString(16).toUpperCase()}`);

fs.mkdirSync(path.dirname(FONT_FILE), { recursive: true });
const subset = spawnSync(
  'pyftsubset',
  [
    sourceFont,
    `--unicodes=${unicodes.join(',')}`,
    `--output-file=${FONT_FILE}`,
    // Outlines only: icons need no hinting, layout features or glyph names.
    '--no-hinting',
    '--layout-features=',
  ],
  { encoding: 'utf8', stdio: ['ignore', 'inherit', 'pipe'] },
);
if (subset.error) fail(`pyftsubset did not run (${subset.error.message}); install fonttools`);
// The source font's dates are plain Unix times, which fonttools remarks on; nothing else is expected.
const remarks = subset.stderr
  .split('\n')
  .filter((line) => line && !/timestamp seems very low/.test(line));
if (remarks.length) console.error(remarks.join('\n'));
if (subset.status !== 0) fail(`pyftsubset exited with ${subset.status}`);

fs.writeFileSync(MAP_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
const size = (file) => `${fs.statSync(file).size.toLocaleString('en-US')} bytes`;
console.log(`${names.length} icons`);
console.log(`${path.relative(root, MAP_FILE)}: ${size(MAP_FILE)}`);
console.log(`${path.relative(root, FONT_FILE)}: ${size(FONT_FILE)} (from ${size(sourceFont)})`);
