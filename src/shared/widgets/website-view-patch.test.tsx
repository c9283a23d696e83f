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

import { PAGE_FILE_MESSAGE, pageFileScript } from '@/shared/widgets/page-file-script';
import { ANDROID_STUBS } from '@/test/android-stubs';
import { WEBSITE_ORIGIN_CASES } from '@/test/website-origin-cases';

// The web view's Android permission handler is patched at install; Android cannot be built
// here, so this checks that the installed sources carry the patch.
const root = join(__dirname, '..', '..', '..');
/**
 * Three folders up from here is the repository root, so the checks read the package as it lies in
 * node_modules, after the install has worked on it.
 */
const packageDir = join(root, 'node_modules', 'react-native-webview');
/**
 * Taken from the package's own manifest and not from the app's dependency range, because the
 * patch's file name holds an exact version. The stale project built further down reuses it.
 */
const installedVersion = (
  JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * The plus sign ends the package name, so a patch for a package whose name merely begins the same
 * way is not picked up. The result is undefined when no patch matches, and the code below has to
 * allow for that.
 */
const patchName = readdirSync(join(root, 'patches')).find((name) =>
  name.startsWith('react-native-webview+'),
);

/** The lines each file of the patch adds, per file. */
function addedLines(patch: string): Map<string, string[]> {
  // Keyed by the path inside the package, with the prefix up to react-native-webview/ cut off, so
  // a key can be passed straight to read().
  const files = new Map<string, string[]>();
  // Stays undefined until the first file header, so nothing before that header is collected.
  let current: string[] | undefined;
  for (const line of patch.split('\n')) {
    // The header line itself begins with a plus, so it has to be recognised before the test for
    // added lines; otherwise it would be collected as code of the previous file.
    const target = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/.exec(line);
    if (target) {
      current = [];
      // The map and current hold the same array, so lines pushed later appear under this path
      // without another set.
      files.set(target[1], current);
    } else if (current && line.startsWith('+') && line.slice(1).trim() !== '') {
      // Only the diff's plus sign is dropped and the indentation stays, so "+    foo();" is kept
      // as "    foo();". Blank added lines are left out because they would be found anywhere and
      // prove nothing.
      current.push(line.slice(1));
    }
  }
  return files;
}

/**
 * Throws when the file does not exist, so a moved or renamed source fails the test that reads it
 * instead of comparing against empty text.
 */
const read = (path: string) => readFileSync(join(packageDir, path), 'utf8');

describe('react-native-webview permission patch', () => {
  test('is made for the installed version', () => {
    // Also fails when there is no patch at all, since patchName is then undefined. After a package
    // upgrade the patch has to be made again under the new version's name.
    expect(patchName).toBe(`react-native-webview+${installedVersion}.patch`);
  });

  // Runs while the tests are being collected, because test.each below needs its rows by then. An
  // absent patch gives an empty map here, which leaves the test above to report the real cause.
  const files = patchName
    ? addedLines(readFileSync(join(root, 'patches', patchName), 'utf8'))
    : new Map<string, string[]>();

  test('touches the permission handler, the prop plumbing and the types', () => {
    // Sorting makes the comparison independent of the order of files in the patch. The match is
    // exact: a patch that changes one more file, or one fewer, has to change this list too.
    expect([...files.keys()].sort()).toEqual([
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
      'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      'android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
      'lib/WebViewTypes.d.ts',
      'src/RNCWebViewNativeComponent.ts',
      'src/WebViewTypes.ts',
    ]);
  });

  // Each map entry becomes one test with the path and its added lines as arguments, so a failure
  // names the file concerned.
  test.each([...files.entries()])('%s holds every added line, in order', (path, lines) => {
    const installed = read(path);
    let from = 0;
    for (const line of lines) {
      // The search starts after the previous match, which enforces the order and makes two
      // identical added lines need two places in the file. Unchanged code may lie between matches,
      // because a patch's added lines are seldom all adjacent.
      const at = installed.indexOf(line, from);
      // The line is part of both objects, so a failure prints the missing text and not merely
      // false against true.
      expect({ line, found: at >= 0 }).toEqual({ line, found: true });
      // Moving past the whole match keeps a repeated line, such as a closing brace, from being
      // satisfied twice by the same text.
      from = at + line.length;
    }
  });

  test('camera and microphone requests are checked against the origin before anything is granted', () => {
    const source = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    // Cutting at the declaration keeps a deny or grant earlier in the class from being counted.
    // The cut runs to the end of the file, and indexOf then gives the first occurrence after the
    // declaration.
    const handler = source.slice(source.indexOf('public void onPermissionRequest('));
    const check = handler.indexOf('if (!isAllowedPermissionOrigin(request.getOrigin()))');
    // Rules out -1 for a check that was not found; with -1 the next comparison would hold for a
    // deny at any position.
    expect(check).toBeGreaterThan(0);
    expect(handler.indexOf('request.deny();')).toBeGreaterThan(check);
    // Pins the order check, deny, grant. A handler with no grant fails as well, since its index
    // would be -1 and no found position is less than that.
    expect(handler.indexOf('request.deny();')).toBeLessThan(handler.indexOf('request.grant('));
    // The argument order matters because the values are passed by position: four parts of the
    // requesting origin come first, then three of the allowed one. User info is passed for the
    // requesting side only.
    expect(source).toMatch(
      /return isSameOrigin\(origin\.getScheme\(\), origin\.getUserInfo\(\), origin\.getHost\(\), origin\.getPort\(\),\s*allowedUri\.getScheme\(\), allowedUri\.getHost\(\), allowedUri\.getPort\(\)\);/,
    );
  });

  test('the file chooser asks for the camera only for the origin that may hold permissions', () => {
    const source = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    // Limits the two checks below to this one method's body, so the same text elsewhere in the
    // class cannot satisfy them.
    const chooser = javaMethod(source, 'public boolean onShowFileChooser(');
    expect(chooser).toContain(
      'boolean mayAskForCamera = isAllowedPermissionOrigin(pageUrl == null ? null : Uri.parse(pageUrl));',
    );
    // The result of the origin check has to travel as the last argument, because the picker
    // decides from it whether the camera may be asked for.
    expect(chooser).toMatch(
      /startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, fileChooserParams\.isCaptureEnabled\(\), mayAskForCamera\);/,
    );
    // The two architecture folders each hold their own module class that forwards the call, so the
    // flag has to be passed on in both.
    for (const arch of ['newarch', 'oldarch']) {
      expect(
        read(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`),
      ).toContain(
        'return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled, mayAskForCamera);',
      );
    }
  });

  test("blob: and data: downloads go to the page's reader before the download manager", () => {
    const source = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    );
    // If the listener registration is gone, indexOf gives -1 and the slice is just the file's last
    // character, so the position check below fails too.
    const listener = source.slice(source.indexOf('webView.setDownloadListener('));
    const toReader = listener.indexOf(
      'webView.evaluateJavascript(pageFileReadScript(url, contentDisposition, mimetype), null)',
    );
    expect(toReader).toBeGreaterThan(0);
    // Order is the point here: the reader call must come before the download manager's request is
    // built. A request that is not found gives -1 and fails as well.
    expect(toReader).toBeLessThan(listener.indexOf('DownloadManager.Request(Uri.parse(url))'));
    // Address schemes are not case-sensitive, so BLOB: and DATA: have to take the same path as
    // their lower-case forms.
    expect(source).toMatch(
      /url\.startsWith\("blob:", ignoreCase = true\) \|\| url\.startsWith\("data:", ignoreCase = true\)/,
    );
    // The address and name enter the script only as JSON string literals.
    expect(source).toContain(
      '"})(" + JSONObject.quote(address) + ", " + JSONObject.quote(name) + ");"',
    );
    // The native side calls the reader the app injects, and speaks its message when there is none.
    expect(source).toContain('window.__pageFileDownload(url, name);');
    // Ties the two sides together: the function name the Kotlin code calls must be the one the
    // injected script defines, or a download would never reach the reader.
    expect(pageFileScript(1)).toContain("Object.defineProperty(window, '__pageFileDownload'");
    // Built from the app's own constant, so renaming the message type in TypeScript without
    // renewing the patch fails here.
    expect(source).toContain(`JSON.stringify({ type: '${PAGE_FILE_MESSAGE}', failed: true })`);
  });

  test('the prop reaches the native view through the component spec', () => {
    // The component spec is what React Native generates the native interface from, so a prop
    // missing there would not be delivered to the view.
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
  // The declaration is matched as plain text up to its opening parenthesis, so the parameter list
  // may change without breaking the lookup.
  const start = source.indexOf(declaration);
  // A clear error here is better than slicing from -1, which would paste a meaningless fragment
  // into the Java harness.
  if (start < 0) throw new Error(`${declaration} is not in the installed source`);
  let depth = 0;
  // Starts at the first opening brace after the declaration, which takes the count to 1. Every
  // brace character is counted, including those inside strings or comments.
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth++;
    // For a body like "{ if (x) { } }" the depth goes 1, 2, 1, 0, and the method ends at the brace
    // that brings it to 0.
    if (source[i] === '}' && --depth === 0) {
      // The end index is one past the brace so that the brace is included. Annotations go because
      // the harness class has no import for them and would not compile.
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
  // Pastes the two static methods into a plain class, so they run on a desktop JVM without
  // Android. An address that java.net.URI cannot parse counts as not allowed. The split limit of
  // -1 keeps a trailing empty field: an origin with an empty website still gives two parts, where
  // the default split would drop the second and parts[1] would throw.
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
      // spawnSync does not throw when javac is absent; it reports that in the error field, which
      // is why the field is checked before the compiler's output.
      const compiled = spawnSync('javac', ['-d', dir, join(dir, 'OriginRule.java')], {
        encoding: 'utf8',
      });
      // The JDK is part of the Android toolchain; without it this check cannot run.
      expect(compiled.error?.message).toBeUndefined();
      // Stricter than the exit status: a compiler warning fails the test too, with its text in the
      // report.
      expect(compiled.stderr).toBe('');
      const run = spawnSync('java', ['-cp', dir, 'OriginRule'], {
        input:
          WEBSITE_ORIGIN_CASES.map(([origin, website]) => `${origin}\t${website}`).join('\n') +
          '\n',
        encoding: 'utf8',
      });
      // The harness prints one line for each input line, so answer i belongs to case i.
      const answers = run.stdout.trim().split('\n');
      // Rebuilds the table with Java's verdicts in the third column and compares it whole, so a
      // difference shows the origin and website it concerns. A missing answer counts as false.
      expect(
        WEBSITE_ORIGIN_CASES.map(([origin, website], i) => [
          origin,
          website,
          answers[i] === 'true',
        ]),
      ).toEqual(WEBSITE_ORIGIN_CASES);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('the install fails when the web view patch no longer applies', () => {
  // Uses the project's real postinstall command, so weakening it in package.json is caught here.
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
    // Only a manifest is written. Carrying the installed version keeps the missing source files as
    // the reason for the failure, not a version difference.
    writeFileSync(
      join(dir, 'node_modules', 'react-native-webview', 'package.json'),
      JSON.stringify({ name: 'react-native-webview', version: installedVersion }),
    );
    // The patches are copied because the command runs inside the temporary project and looks for
    // them there.
    cpSync(join(root, 'patches'), join(dir, 'patches'), { recursive: true });
    // A developer's machine: no CI markers and no NODE_ENV=test, under which patch-package fails by itself.
    const env = {
      PATH: `${join(root, 'node_modules', '.bin')}:${process.env.PATH ?? ''}`,
      HOME: process.env.HOME ?? dir,
      NODE_ENV: 'development' as const,
    };
    // A shell runs the text as npm would, including any chained commands. The env object replaces
    // the whole environment, and its PATH leads to this repository's tools because the temporary
    // project has none installed.
    const install = spawnSync('sh', ['-c', postinstall], { cwd: dir, env, encoding: 'utf8' });
    // Requires the output to name the package, since a non-zero status alone would also come from
    // a command that could not be found.
    expect(install.stdout + install.stderr).toContain('react-native-webview');
    expect(install.status).not.toBe(0);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

/** Compiles Java sources (path → text) and runs `main` of the named class on the input lines. */
function runJava(sources: Record<string, string>, mainClass: string, input: string[]): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'web-view-java-'));
  try {
    // Java expects a file's folders to follow its package, so the parent folders are created from
    // each source's path first.
    const paths = Object.entries(sources).map(([path, text]) => {
      const file = join(dir, 'src', path);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, text);
      return file;
    });
    const compiled = spawnSync('javac', ['-nowarn', '-d', join(dir, 'out'), ...paths], {
      encoding: 'utf8',
    });
    // The JDK is part of the Android toolchain; without it this check cannot run.
    expect(compiled.error?.message).toBeUndefined();
    expect(compiled.stderr).toBe('');
    // Points Java's temporary folder at this directory, so files the code under test creates there
    // are removed together with the sources.
    const run = spawnSync('java', [`-Djava.io.tmpdir=${dir}`, '-cp', join(dir, 'out'), mainClass], {
      input: input.join('\n') + '\n',
      encoding: 'utf8',
    });
    // An uncaught Java exception prints its trace here, so it is reported before the shorter list
    // of answers is compared.
    expect(run.stderr).toBe('');
    return run.stdout.trim().split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Written with slashes because it serves as a folder, both in the installed package and in the
 * sources handed to runJava.
 */
const WEBVIEW_PACKAGE = 'com/reactnativecommunity/webview';

// The installed file chooser, compiled against stand-ins for the phone: a page's file input
// meets a camera the app declares, and the user answers the permission dialog.
describe('the patched Android file chooser', () => {
  const harness = `package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Parcelable;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import java.io.BufferedReader;
import java.io.InputStreamReader;

public class FileChooserHarness {
    static class Phone extends Activity implements PermissionAwareActivity {
        String[] asked;
        int askedCode;
        PermissionListener listener;

        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            this.asked = permissions;
            this.askedCode = requestCode;
            this.listener = listener;
        }
    }

    static class Page implements ValueCallback<Uri[]> {
        boolean answered;
        Uri[] files;

        public void onReceiveValue(Uri[] files) {
            this.answered = true;
            this.files = files;
        }
    }

    static String opened(Phone phone) {
        if (phone.started.isEmpty()) return "nothing";
        Intent intent = phone.started.get(0);
        if (MediaStore.ACTION_IMAGE_CAPTURE.equals(intent.action)) return "the camera";
        if (MediaStore.ACTION_VIDEO_CAPTURE.equals(intent.action)) return "the video camera";
        Parcelable[] offered = (Parcelable[]) intent.extras.get(Intent.EXTRA_INITIAL_INTENTS);
        for (Parcelable extra : offered) {
            if (MediaStore.ACTION_IMAGE_CAPTURE.equals(((Intent) extra).action)) return "the chooser with the camera";
        }
        return "the chooser";
    }

    // accept, capture, page, camera, answer, apps
    static String run(String[] f) {
        ContextCompat.granted.clear();
        Phone phone = new Phone();
        phone.packageManager.requestedPermissions =
                f[3].equals("not declared") ? new String[0] : new String[]{Manifest.permission.CAMERA};
        phone.packageManager.resolves = f[5].equals("apps");
        if (f[3].equals("granted")) ContextCompat.granted.add(Manifest.permission.CAMERA);
        ReactApplicationContext context = new ReactApplicationContext();
        context.currentActivity = phone;
        RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(context);
        Page page = new Page();

        module.startPhotoPickerIntent(f[0].split(",", -1), false, page, f[1].equals("capture"), f[2].equals("website"));

        String asked = phone.listener == null ? "nothing" : String.join(",", phone.asked);
        if (phone.listener != null && !f[4].equals("-")) {
            boolean grants = f[4].equals("grants");
            if (grants) ContextCompat.granted.add(Manifest.permission.CAMERA);
            phone.listener.onRequestPermissionsResult(phone.askedCode, phone.asked, new int[]{grants ? 0 : -1});
        }
        String answered = !page.answered ? "waits" : page.files == null ? "no file" : "files";
        return asked + " | " + opened(phone) + " | " + answered;
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            System.out.println(run(line.split("\\t", -1)));
        }
    }
}
`;

  // Must equal the value of Manifest.permission.CAMERA in the Android sources used here, because
  // the harness prints the names it was asked for.
  const CAMERA = 'android.permission.CAMERA';
  // [input, page, camera, the user's answer, apps] → [asked, opened, the page's callback]
  const cases: [string, string, string, string, string, string, [string, string, string]][] = [
    // The website's own pages: the camera is asked for before anything opens.
    [
      'image/*',
      'capture',
      'website',
      'not granted',
      'grants',
      'apps',
      [CAMERA, 'the camera', 'waits'],
    ],
    [
      'image/*',
      'capture',
      'website',
      'not granted',
      'refuses',
      'apps',
      [CAMERA, 'nothing', 'no file'],
    ],
    [
      'image/*',
      'pick',
      'website',
      'not granted',
      'grants',
      'apps',
      [CAMERA, 'the chooser with the camera', 'waits'],
    ],
    [
      'image/*',
      'pick',
      'website',
      'not granted',
      'refuses',
      'apps',
      [CAMERA, 'the chooser', 'waits'],
    ],
    ['', 'capture', 'website', 'not granted', 'grants', 'apps', [CAMERA, 'the camera', 'waits']],
    [
      'video/*',
      'capture',
      'website',
      'not granted',
      'grants',
      'apps',
      [CAMERA, 'the video camera', 'waits'],
    ],
    // Nothing to ask: no image or video accepted, the camera held, or not declared at all.
    [
      'application/pdf',
      'pick',
      'website',
      'not granted',
      '-',
      'apps',
      ['nothing', 'the chooser', 'waits'],
    ],
    ['.pdf', 'capture', 'website', 'not granted', '-', 'apps', ['nothing', 'nothing', 'no file']],
    ['image/*', 'capture', 'website', 'granted', '-', 'apps', ['nothing', 'the camera', 'waits']],
    [
      'image/*',
      'pick',
      'website',
      'not declared',
      '-',
      'apps',
      ['nothing', 'the chooser with the camera', 'waits'],
    ],
    // Another site's page: never asked on its behalf, and its capture input is answered.
    [
      'image/*',
      'capture',
      'elsewhere',
      'not granted',
      '-',
      'apps',
      ['nothing', 'nothing', 'no file'],
    ],
    [
      'image/*',
      'pick',
      'elsewhere',
      'not granted',
      '-',
      'apps',
      ['nothing', 'the chooser', 'waits'],
    ],
    // Nothing on the phone takes the chooser or the camera.
    ['image/*', 'pick', 'website', 'granted', '-', 'no apps', ['nothing', 'nothing', 'no file']],
    [
      'image/*',
      'capture',
      'website',
      'not granted',
      'grants',
      'no apps',
      [CAMERA, 'nothing', 'no file'],
    ],
  ];

  test('asks for the camera first on the website, and always answers the page', () => {
    const source = read(`android/src/main/java/${WEBVIEW_PACKAGE}/RNCWebViewModuleImpl.java`);
    // The installed module is listed after the Android classes, so it would win if both had the
    // same path. All rows go through one Java process, which spares a JVM start for each.
    const answers = runJava(
      {
        ...ANDROID_STUBS,
        [`${WEBVIEW_PACKAGE}/RNCWebViewModuleImpl.java`]: source,
        [`${WEBVIEW_PACKAGE}/FileChooserHarness.java`]: harness,
      },
      'com.reactnativecommunity.webview.FileChooserHarness',
      cases.map((row) => row.slice(0, 6).join('\t')),
    );
    // Each printed line is split back into its three parts and set beside its inputs, so a failure
    // shows the whole scenario. A row without an answer leaves undefined there and fails.
    expect(cases.map((row, i) => [...row.slice(0, 6), answers[i]?.split(' | ')])).toEqual(
      cases.map((row) => [...row.slice(0, 6), row[6]]),
    );
  });
});
