// Attributes the bytes of a bundle to the source files its source map names.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** Decodes `mappings` into one array per generated line of [column, sourceIndex] (-1: unmapped). */
export function decodeMappings(mappings) {
  const lines = [[]];
  let source = 0;
  let column = 0;
  let fields = [];
  let value = 0;
  let shift = 0;
  const endSegment = () => {
    if (fields.length === 0) return;
    column += fields[0];
    if (fields.length > 1) source += fields[1];
    lines[lines.length - 1].push([column, fields.length > 1 ? source : -1]);
    fields = [];
  };
  for (let i = 0; i < mappings.length; i++) {
    const code = mappings.charCodeAt(i);
    if (code === 59 /* ; */) {
      endSegment();
      lines.push([]);
      column = 0;
    } else if (code === 44 /* , */) {
      endSegment();
    } else {
      const digit = DIGIT[code];
      if (digit < 0) throw new Error(`invalid base64 digit "${mappings[i]}" in mappings`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
  }
  endSegment();
  return lines;
}

/**
 * Bytes per source. With `code` (a JS bundle) each segment runs to the next one or the end of
 * its line; without it (Hermes bytecode, one line of offsets) to the next segment's offset.
 */
export function bytesBySource(map, code = null) {
  const lines = decodeMappings(map.mappings);
  const codeLines = code === null ? null : code.split('\n');
  const totals = new Map();
  const add = (index, bytes) => {
    const name = index < 0 ? '(unmapped)' : (map.sources[index] ?? '(unknown)');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  if (codeLines) guessUnmappedModules(lines, codeLines.length);
  codeLines?.forEach((text, lineIndex) => {
    // Text before a line's first segment, and lines without any, belong to no source.
    const first = lines[lineIndex]?.[0]?.[0] ?? text.length;
    add(-1, Buffer.byteLength(text.slice(0, first)) + (lineIndex < codeLines.length - 1 ? 1 : 0));
  });
  lines.forEach((segments, lineIndex) => {
    const text = codeLines?.[lineIndex];
    if (codeLines && text === undefined) return;
    segments.sort((a, b) => a[0] - b[0]);
    for (let i = 0; i < segments.length; i++) {
      const [start, source] = segments[i];
      const next = segments[i + 1]?.[0];
      if (text !== undefined)
        add(source, Buffer.byteLength(text.slice(start, next ?? text.length)));
      else if (next !== undefined) add(source, next - start);
    }
  });
  return totals;
}

const mappedSources = (segments) =>
  (segments ?? []).map((segment) => segment[1]).filter((source) => source >= 0);

/**
 * Metro writes one module per line and lists sources in module order, but leaves modules such
 * as JSON unmapped. A run of n unmapped lines between sources a and b, with exactly n sources
 * skipped in between, is given those sources in order.
 */
function guessUnmappedModules(lines, lineCount) {
  let previous = -1;
  for (let i = 0; i < lineCount;) {
    if (mappedSources(lines[i]).length) {
      previous = Math.max(...mappedSources(lines[i]));
      i++;
      continue;
    }
    let end = i;
    while (end < lineCount && !mappedSources(lines[end]).length) end++;
    const next = end < lineCount ? Math.min(...mappedSources(lines[end])) : -1;
    if (previous >= 0 && next - previous - 1 === end - i) {
      for (let k = i; k < end; k++) lines[k] = [[0, previous + 1 + (k - i)]];
    }
    i = end;
  }
}

/** The package a source belongs to; our own files group by their feature or layer folder. */
export function packageOf(source) {
  const clean = source.replace(/^\0(polyfill|shim):/, '').replace(/\?.*$/, '');
  const at = clean.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = clean.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = clean.replace(/^\/+/, '').split('/');
  if (parts[0] === 'src')
    return parts[1] === 'features' || parts[1] === 'core'
      ? parts.slice(0, 3).join('/')
      : parts.slice(0, 2).join('/');
  if (parts[0] === 'app') return 'app (routes)';
  return clean.startsWith('__') || parts.length === 1 ? '(bundler runtime)' : parts[0];
}

const top = (totals, n) =>
  [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([name, bytes]) => ({ name, bytes }));

/** The n largest source files and packages of a bundle. */
export function largestModules(map, code, n = 15) {
  const files = bytesBySource(map, code);
  const packages = new Map();
  for (const [file, bytes] of files) {
    const name = file === '(unmapped)' ? file : packageOf(file);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  const attributed = [...files.values()].reduce((sum, bytes) => sum + bytes, 0);
  return {
    attributed,
    files: top(files, n),
    packages: top(packages, n),
    byPackage: Object.fromEntries(packages),
  };
}
