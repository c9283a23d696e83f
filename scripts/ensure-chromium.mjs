#!/usr/bin/env node
// Finds the system Chromium for Playwright (which must never download a browser of its own).
// Order: $CHROMIUM_PATH, then chromium / chromium-browser on PATH; as root with apt-get,
// installs Debian's chromium when none is found. Prints the path.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // An empty PATH entry is skipped, as joining it would look in the current directory.
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return null;
}

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    // A wrong setting stops here instead of falling back to PATH, so nobody runs another browser
    // than the one they named.
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

function installWithApt() {
  // process.getuid does not exist on Windows, where this comes out false and no install is tried.
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) return false;
  console.error("Chromium not found; installing Debian's chromium package with apt-get …");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: ['ignore', 'inherit', 'inherit'], env });
    // status is null when apt-get could not start or was killed by a signal, so this catches those
    // cases too.
    if (result.status !== 0)
      throw new Error(`apt-get ${args.join(' ')} failed with exit code ${result.status}.`);
  }
  return true;
}

export function ensureChromium() {
  let path = findChromium();
  // Searches again after the install, because apt-get's success alone does not tell where the
  // program is.
  if (!path && installWithApt()) path = findChromium();
  if (!path) {
    throw new Error(
      "No Chromium found. Install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome executable.",
    );
  }
  return path;
}

// True only when this script is started directly; an import gets the function without a search or
// an exit.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    console.log(ensureChromium());
  } catch (error) {
    console.error(`ensure-chromium: ${error.message}`);
    process.exit(1);
  }
}
