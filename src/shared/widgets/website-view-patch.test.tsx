/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web view's Android permission handler is patched at install; Android cannot be built
// here, so this checks that the installed sources carry the patch.
const root = join(__dirname, '..', '..', '..');
const packageDir = join(root, 'node_modules', 'react-native-webview');
const installedVersion = (
  JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string }
).version;
const patchName = readdirSync(join(root, 'patches')).find((name) =>
  name.startsWith('react-native-webview+'),
);

/** The lines each file of the patch adds, per file. */
function addedLines(patch: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  let current: string[] | undefined;
  for (const line of patch.split('\n')) {
    const target = /^\+\+\+ b\/node_modules\/react-native-webview\/(.+)$/.exec(line);
    if (target) {
      current = [];
      files.set(target[1], current);
    } else if (current && line.startsWith('+') && line.slice(1).trim() !== '') {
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

  const files = patchName
    ? addedLines(readFileSync(join(root, 'patches', patchName), 'utf8'))
    : new Map<string, string[]>();

  test('touches the permission handler, the prop plumbing and the types', () => {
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
    let from = 0;
    for (const line of lines) {
      const at = installed.indexOf(line, from);
      expect({ line, found: at >= 0 }).toEqual({ line, found: true });
      from = at + line.length;
    }
  });

  test('camera and microphone requests are checked against the origin before anything is granted', () => {
    const source = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    const handler = source.slice(source.indexOf('public void onPermissionRequest('));
    const check = handler.indexOf('if (!isAllowedPermissionOrigin(request.getOrigin()))');
    expect(check).toBeGreaterThan(0);
    expect(handler.indexOf('request.deny();')).toBeGreaterThan(check);
    expect(handler.indexOf('request.deny();')).toBeLessThan(handler.indexOf('request.grant('));
    expect(source).toMatch(
      /scheme\.equalsIgnoreCase\(allowedUri\.getScheme\(\)\)\s*&& host\.equalsIgnoreCase\(allowedUri\.getHost\(\)\)/,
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
