/*
 * Checks that the generated icon set agrees with its sources and its users. One half parses the
 * app's source into syntax trees and collects strings in icon positions, which must all be in the
 * glyph map. The other half compares that map with the names list, the full MaterialCommunityIcons
 * map and the character map of the bundled font. The table of snippets pins down what the name
 * finder accepts, since the check on the app relies on it.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import glyphs from '@/shared/icons/icon-glyphs.json';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * Lowercase words or digits joined by single hyphens: `bell-ring` passes, while `#3F51B5` and
 * `Pending` do not.
 */
const GLYPH_NAME = /^[a-z0-9]+(-[a-z0-9]+)*$/;

/**
 * Icon names written in source: strings given to an icon prop (`icon`, `source` or `name` of an
 * icon element, any `…Icon` prop), to a property or constant named like one, directly or through
 * a conditional or a fallback.
 */
function iconNamesIn(code: string): string[] {
  // The `true` asks for parent links, which the upward walk below depends on.
  const file = ts.createSourceFile(
    'source.tsx',
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const names: string[] = [];
  const inIconPosition = (literal: ts.Node): boolean => {
    let node = literal;
    // Climbs from the literal through wrappers that pass its value on, until a node decides the
    // answer. In `icon={a ? "eye" : "eye-off"}` both strings climb through the conditional and the
    // JSX braces to the `icon` attribute.
    for (let parent = node.parent; parent; node = parent, parent = parent.parent) {
      // Only the branches yield the value; a string that is the condition itself falls through to
      // false.
      if (ts.isConditionalExpression(parent) && parent.condition !== node) continue;
      if (
        ts.isBinaryExpression(parent) &&
        [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(
          parent.operatorToken.kind,
        )
      )
        continue;
      if (
        ts.isParenthesizedExpression(parent) ||
        ts.isAsExpression(parent) ||
        ts.isSatisfiesExpression(parent) ||
        ts.isJsxExpression(parent)
      )
        continue;
      if (ts.isJsxAttribute(parent)) {
        const prop = parent.name.getText();
        // An attribute's parent is the attribute list, and that list's parent is the element that
        // has the tag name.
        const tag = parent.parent.parent.tagName.getText();
        return /^icon$|Icon$/.test(prop) || (/^(source|name)$/.test(prop) && /Icons?$/.test(tag));
      }
      if (ts.isPropertyAssignment(parent))
        return /^(icon|source)$|Icon$/.test(parent.name.getText());
      // Ignores case, so constants such as `BACK_ICON` count as well as `icon`.
      if (ts.isVariableDeclaration(parent)) return /icon$/i.test(parent.name.getText());
      return false;
    }
    return false;
  };
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      GLYPH_NAME.test(node.text) &&
      inIconPosition(node)
    ) {
      names.push(node.text);
    }
    // Descends even after a match, so an icon element nested inside another element's prop is
    // found too, in source order.
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Test helpers and test files are left out, so a name used only there need not be in the set.
    if (entry.isDirectory()) return full === path.join(ROOT, 'src/test') ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Code points the font maps to a glyph, read from its format-12 character map. */
function fontCodePoints(font: Buffer): Set<number> {
  // The font's table count is at byte 4; the table records start at byte 12 and take 16 bytes
  // each, with the table's offset at byte 8 of the record.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of the `cmap` table, not of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const groups = font.readUInt32BE(subtable + 12);
    for (let g = 0; g < groups; g++) {
      const at = subtable + 16 + g * 12;
      const [start, end, glyph] = [
        font.readUInt32BE(at),
        font.readUInt32BE(at + 4),
        font.readUInt32BE(at + 8),
      ];
      // A group maps consecutive codes to consecutive glyphs: start 100, end 102 and glyph 7 give
      // glyphs 7, 8 and 9. Glyph 0 is the font's missing-glyph shape, so a code that lands on it
      // does not count as drawn.
      for (let code = start; code <= end; code++) if (glyph + code - start !== 0) codes.add(code);
    }
  }
  return codes;
}

describe('the icon set', () => {
  test.each<[string, string[]]>([
    ['<Icon source="bell" size={24} />', ['bell']],
    ['<Icon source={unread ? "bell-ring" : "bell-outline"} />', ['bell-ring', 'bell-outline']],
    ['<AppIcons name="magnify-close" size={64} />', ['magnify-close']],
    [
      '<Field prefixIcon="lock" suffixIcon={<TextInput.Icon icon={a ? "eye" : "eye-off"} />} />',
      ['lock', 'eye', 'eye-off'],
    ],
    [
      'const tabs = [{ focusedIcon: "bell", unfocusedIcon: "bell-outline", icon: x ?? "plus" }];',
      ['bell', 'bell-outline', 'plus'],
    ],
    ['const BACK = { source: "arrow-left", direction: "auto" };', ['arrow-left']],
    ['const icon = done ? "check" : "close";', ['check', 'close']],
    // colours, labels and names of other things are not icons
    ['<IconButton icon="close" iconColor="#666" accessibilityLabel="clear" />', ['close']],
    ['<Text name="asha">{status === "pending" ? "Pending" : "done"}</Text>', []],
    ['const palette = { unreadIcon: "#3F51B5" }; const title = "bell";', []],
  ])('finds the icon names in %s', (code, names) => {
    expect(iconNamesIn(code)).toEqual(names);
  });

  test('holds every icon name used in the app', () => {
    const files = [...sourceFiles(path.join(ROOT, 'src')), ...sourceFiles(path.join(ROOT, 'app'))];
    const used = files.flatMap((file) =>
      iconNamesIn(fs.readFileSync(file, 'utf8')).map((name) => ({
        name,
        file: path.relative(ROOT, file),
      })),
    );
    // Guards the next check, which would pass on an empty list if the finder or the file walk
    // stopped matching.
    expect(used.length).toBeGreaterThan(20);
    // An icon outside the set draws as "?": add it to icon-names.txt and run `npm run icons`.
    expect(used.filter(({ name }) => !Object.hasOwn(glyphs, name))).toEqual([]);
  });

  test('was generated from the names list and the installed font', () => {
    const listed = fs
      .readFileSync(path.join(__dirname, 'icon-names.txt'), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('#'));
    const full: Record<string, number> = JSON.parse(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
        'utf8',
      ),
    );
    // Order matters here: the list is deduplicated and sorted, so `plus`, `bell`, `plus` must
    // appear in the map as `bell`, `plus`.
    expect(Object.keys(glyphs)).toEqual([...new Set(listed)].sort());
    // Comparing pairs puts the icon's name in the failure output, not just two numbers.
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, full[name]]);

    const drawn = fontCodePoints(
      fs.readFileSync(path.join(ROOT, 'assets/fonts/pactline-icons.ttf')),
    );
    // Lists the entries whose code the bundled font cannot draw, which catches a map regenerated
    // without its font.
    expect(Object.entries(glyphs).filter(([, code]) => !drawn.has(code))).toEqual([]);
  });
});
