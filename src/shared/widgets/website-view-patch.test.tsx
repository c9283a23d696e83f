/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WEBSITE_ORIGIN_CASES } from '@/test/website-origin-cases';

// The web view's Android permission handler is patched at install; Android cannot be built
// here, so this checks that the installed sources carry the patch.
const root = join(__dirname, '..', '..', '..');
const packageDir = join(root, 'node_modules', 'react-native-webview');
const installedVersion = (
  JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * Undefined when the folder holds no such patch; the first test then fails on the name comparison.
 */
const patchName = readdirSync(join(root, 'patches')).find((name) =>
  name.startsWith('react-native-webview+'),
);

/** The lines each file of the patch adds, per file. */
function addedLines(patch: string): Map<string, string[]> {
  // Lines before the first file header are skipped because no list is current yet. Each header
  // starts a new list, and the map holds that same array, so later pushes reach it.
  const files = new Map<string, string[]>();
  let current: string[] | undefined;
  for (const line of patch.split('\n')) {
    const target = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/.exec(line);
    if (target) {
      current = [];
      files.set(target[1], current);
    } else if (current && line.startsWith('+') && line.slice(1).trim() !== '') {
      // Only the plus sign is cut off: '+    return x;' is kept as '    return x;', so the
      // indentation must match the installed source too. Blank added lines are left out, as they
      // would match almost anywhere.
      current.push(line.slice(1));
    }
  }
  return files;
}

const read = (path: string) => readFileSync(join(packageDir, path), 'utf8');

describe('react-native-webview permission patch', () => {
  test('is made for the installed version', () => {
    expect(patchName).toBe(`react-native-webview+${installedVersion}.patch`);
  });

  // Read while the tests are being collected, not inside a test, because test.each below needs its
  // rows before any test runs.
  const files = patchName
    ? addedLines(readFileSync(join(root, 'patches', patchName), 'utf8'))
    : new Map<string, string[]>();

  test('touches the permission handler, the prop plumbing and the types', () => {
    // Sorted, so the order of files within the patch does not matter. The list is exact: a file
    // added to the patch must be added here as well.
    expect([...files.keys()].sort()).toEqual([
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'lib/WebViewTypes.d.ts',
      'src/RNCWebViewNativeComponent.ts',
      'src/WebViewTypes.ts',
    ]);
  });

  test.each([...files.entries()])('%s holds every added line, in order', (path, lines) => {
    const installed = read(path);
    // Each search starts after the previous match. Two identical added lines, such as closing
    // braces, must therefore be found twice, while unchanged lines may stand between them.
    let from = 0;
    for (const line of lines) {
      const at = installed.indexOf(line, from);
      // The line is part of both objects so that a failure prints which one is absent.
      expect({ line, found: at >= 0 }).toEqual({ line, found: true });
      from = at + line.length;
    }
  });

  test('camera and microphone requests are checked against the origin before anything is granted', () => {
    const source = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    // Cut at the method's declaration, so the positions below count from there and a deny or grant
    // earlier in the class cannot match.
    const handler = source.slice(source.indexOf('public void onPermissionRequest('));
    const check = handler.indexOf('if (!isAllowedPermissionOrigin(request.getOrigin()))');
    expect(check).toBeGreaterThan(0);
    expect(handler.indexOf('request.deny();')).toBeGreaterThan(check);
    // The required order is check, deny, grant. A missing grant gives -1 and fails here as well.
    expect(handler.indexOf('request.deny();')).toBeLessThan(handler.indexOf('request.grant('));
    // The call is matched argument by argument, since swapping the page's values with the
    // website's would change the rule; the \s* allows the line break in the middle.
    expect(source).toMatch(
      /return isSameOrigin\(origin\.getScheme\(\), origin\.getUserInfo\(\), origin\.getHost\(\), origin\.getPort\(\),\s*allowedUri\.getScheme\(\), allowedUri\.getHost\(\), allowedUri\.getPort\(\)\);/,
    );
  });

  test('the prop reaches the native view through the component spec', () => {
    expect(read('src/RNCWebViewNativeComponent.ts')).toMatch(
      /interface NativeProps[\s\S]*allowedPermissionOrigin\?: string;/,
    );
    expect(
      read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java'),
    ).toContain('@ReactProp(name = "allowedPermissionOrigin")');
  });
});

/** A method of the Java source, from its declaration to its closing brace, annotations dropped. */
function javaMethod(source: string, declaration: string): string {
  const start = source.indexOf(declaration);
  if (start < 0) throw new Error(`${declaration} is not in the installed source`);
  // Depth rises at each opening brace and falls at each closing one; the method ends where it
  // returns to 0. Braces in strings and comments count too, so the extracted methods must hold
  // none that are unbalanced.
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    if (source[i] === '}' && --depth === 0) {
      // The harness does not import the annotation, so javac would reject it.
      return source.slice(start, i + 1).replace(/@Nullable\s+/g, '');
    }
  }
  throw new Error(`${declaration} has no end`);
}

// The installed handler's own rule, compiled and run on the JavaScript check's table; the
// harness reads origins with java.net.URI where Android hands the handler a parsed Uri.
describe('the patched Android origin rule', () => {
  const source = read(
    'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
  );
  // The program answers one line of true or false per tab-separated input line. The -1 in split
  // keeps trailing empty fields, so a case with an empty website still has two parts. An address
  // that java.net.URI cannot parse counts as not allowed.
  const harness = `import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.URI;

public class OriginRule {
    ${javaMethod(source, 'static boolean isSameOrigin(')}

    ${javaMethod(source, 'static int effectivePort(')}

    static boolean allowed(String origin, String website) {
        try {
            URI page = new URI(origin);
            URI site = new URI(website);
            return isSameOrigin(page.getScheme(), page.getUserInfo(), page.getHost(), page.getPort(),
                    site.getScheme(), site.getHost(), site.getPort());
        } catch (Exception e) {
            return false;
        }
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] parts = line.split("\t", -1);
            System.out.println(allowed(parts[0], parts[1]));
        }
    }
}
`;

  test('gives what the JavaScript check gives, case by case', () => {
    const dir = mkdtempSync(join(tmpdir(), 'origin-rule-'));
    try {
      writeFileSync(join(dir, 'OriginRule.java'), harness);
      const compiled = spawnSync('javac', ['-d', dir, join(dir, 'OriginRule.java')], {
        encoding: 'utf8',
      });
      // The JDK is part of the Android toolchain; without it this check cannot run.
      expect(compiled.error?.message).toBeUndefined();
      // Even a compiler warning fails the test here, before the program runs.
      expect(compiled.stderr).toBe('');
      const run = spawnSync('java', ['-cp', dir, 'OriginRule'], {
        input:
          WEBSITE_ORIGIN_CASES.map(([origin, website]) => `${origin}\t${website}`).join('\n') +
          '\n',
        encoding: 'utf8',
      });
      const answers = run.stdout.trim().split('\n');
      // Whole rows are rebuilt with Java's answer in third place, so a mismatch shows the origin
      // and website it belongs to.
      expect(
        WEBSITE_ORIGIN_CASES.map(([origin, website], i) => [
          origin,
          website,
          answers[i] === 'true',
        ]),
      ).toEqual(WEBSITE_ORIGIN_CASES);
    } finally {
      // Runs also when an expectation throws, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the install fails when the web view patch no longer applies', () => {
  // The project's real script is taken from package.json, so a change to it is tested without
  // touching this file.
  const postinstall = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: { postinstall: string };
    }
  ).scripts.postinstall;
  // A project whose web view package lacks the files the patch changes.
  const dir = mkdtempSync(join(tmpdir(), 'stale-patch-'));
  try {
    writeFileSync(join(dir, 'package.json'), '{"name":"stale","version":"1.0.0"}');
    mkdirSync(join(dir, 'node_modules', 'react-native-webview'), { recursive: true });
    // The stub carries the installed version, so it differs from a real install in its absent
    // sources, not in its version number.
    writeFileSync(
      join(dir, 'node_modules', 'react-native-webview', 'package.json'),
      JSON.stringify({ name: 'react-native-webview', version: installedVersion }),
    );
    cpSync(join(root, 'patches'), join(dir, 'patches'), { recursive: true });
    // A developer's machine: no CI markers and no NODE_ENV=test, under which patch-package fails by itself.
    const env = {
      PATH: `${join(root, 'node_modules', '.bin')}:${process.env.PATH ?? ''}`,
      HOME: process.env.HOME ?? dir,
      NODE_ENV: 'development' as const,
    };
    // Run with the temporary project as working directory, so the repository's own node_modules is
    // not the one being patched.
    const install = spawnSync('sh', ['-c', postinstall], { cwd: dir, env, encoding: 'utf8' });
    // The output must name the package; a non-zero exit alone could also come from a command that
    // was not found.
    expect(install.stdout + install.stderr).toContain('react-native-webview');
    expect(install.status).not.toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
