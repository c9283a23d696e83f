/**
 * The few Android, AndroidX and React Native classes that the web view's file chooser code
 * names, as plain Java that compiles without the Android SDK. Each does just enough for a
 * harness to stand in for the phone: permissions are a set, activities record what starts.
 */
export const ANDROID_STUBS: Record<string, string> = {
  'android/Manifest.java': `package android;
public final class Manifest {
  public static final class permission {
    public static final String CAMERA = "android.permission.CAMERA";
    public static final String WRITE_EXTERNAL_STORAGE = "android.permission.WRITE_EXTERNAL_STORAGE";
  }
}`,
  'android/content/Context.java': `package android.content;
public class Context {
  public static final String DOWNLOAD_SERVICE = "download";
  public String getPackageName() { return "app.pactline"; }
  public Object getSystemService(String name) { return null; }
  public java.io.File getExternalFilesDir(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
  public Context getApplicationContext() { return this; }
}`,
  'android/content/ComponentName.java': `package android.content;
public class ComponentName {}`,
  'android/content/ClipData.java': `package android.content;
public class ClipData {
  public static class Item { public android.net.Uri getUri() { return null; } }
  public int getItemCount() { return 0; }
  public Item getItemAt(int index) { return new Item(); }
}`,
  'android/content/Intent.java': `package android.content;
import java.util.HashMap;
import java.util.Map;
public class Intent implements android.os.Parcelable {
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String ACTION_GET_CONTENT = "android.intent.action.GET_CONTENT";
  public static final String CATEGORY_OPENABLE = "android.intent.category.OPENABLE";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_MIME_TYPES = "android.intent.extra.MIME_TYPES";
  public static final String EXTRA_ALLOW_MULTIPLE = "android.intent.extra.ALLOW_MULTIPLE";
  public final String action;
  public final Map<String, Object> extras = new HashMap<>();
  public Intent(String action) { this.action = action; }
  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.putExtra(EXTRA_INTENT, target);
    return chooser;
  }
  public Intent putExtra(String name, android.os.Parcelable value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, android.os.Parcelable[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, String[] value) { extras.put(name, value); return this; }
  public Intent putExtra(String name, boolean value) { extras.put(name, value); return this; }
  public Intent addCategory(String category) { return this; }
  public Intent setType(String type) { return this; }
  public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return pm.resolves ? new ComponentName() : null; }
  public ClipData getClipData() { return null; }
  public android.net.Uri getData() { return null; }
}`,
  'android/content/pm/PackageInfo.java': `package android.content.pm;
public class PackageInfo { public String[] requestedPermissions; }`,
  'android/content/pm/PackageManager.java': `package android.content.pm;
public class PackageManager {
  public static final int GET_PERMISSIONS = 4096;
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
  public static class NameNotFoundException extends Exception {}
  public String[] requestedPermissions = new String[0];
  public boolean resolves = true;
  public PackageInfo getPackageInfo(String name, int flags) throws NameNotFoundException {
    PackageInfo info = new PackageInfo();
    info.requestedPermissions = requestedPermissions;
    return info;
  }
}`,
  'android/app/Activity.java': `package android.app;
public class Activity extends android.content.Context {
  public static final int RESULT_OK = -1;
  public final android.content.pm.PackageManager packageManager = new android.content.pm.PackageManager();
  public final java.util.List<android.content.Intent> started = new java.util.ArrayList<>();
  public android.content.pm.PackageManager getPackageManager() { return packageManager; }
  public void startActivityForResult(android.content.Intent intent, int requestCode) { started.add(intent); }
}`,
  'android/app/DownloadManager.java': `package android.app;
public class DownloadManager {
  public static class Request {}
  public long enqueue(Request request) { return 0; }
}`,
  'android/net/Uri.java': `package android.net;
public class Uri implements android.os.Parcelable {
  public final String text;
  private Uri(String text) { this.text = text; }
  public static Uri parse(String text) { return new Uri(text); }
  public static Uri fromFile(java.io.File file) { return new Uri("file://" + file.getPath()); }
}`,
  'android/os/Build.java': `package android.os;
public class Build {
  public static class VERSION { public static int SDK_INT = 35; }
  public static class VERSION_CODES {
    public static final int LOLLIPOP = 21;
    public static final int M = 23;
    public static final int P = 28;
  }
}`,
  'android/os/Environment.java': `package android.os;
public class Environment {
  public static final String DIRECTORY_PICTURES = "Pictures";
  public static final String DIRECTORY_MOVIES = "Movies";
  public static java.io.File getExternalStoragePublicDirectory(String type) { return new java.io.File(System.getProperty("java.io.tmpdir")); }
}`,
  'android/os/Parcelable.java': `package android.os;
public interface Parcelable {}`,
  'android/provider/MediaStore.java': `package android.provider;
public class MediaStore {
  public static final String ACTION_IMAGE_CAPTURE = "android.media.action.IMAGE_CAPTURE";
  public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
  public static final String EXTRA_OUTPUT = "output";
}`,
  'android/util/Log.java': `package android.util;
public class Log {
  public static int w(String tag, String message) { return 0; }
  public static int w(String tag, String message, Throwable error) { return 0; }
  public static int e(String tag, String message) { return 0; }
  public static int e(String tag, String message, Throwable error) { return 0; }
}`,
  'android/webkit/MimeTypeMap.java': `package android.webkit;
public class MimeTypeMap {
  public static MimeTypeMap getSingleton() { return new MimeTypeMap(); }
  public String getMimeTypeFromExtension(String extension) {
    switch (extension.toLowerCase()) {
      case "pdf": return "application/pdf";
      case "jpg": return "image/jpeg";
      case "png": return "image/png";
      case "mp4": return "video/mp4";
      default: return null;
    }
  }
}`,
  'android/webkit/ValueCallback.java': `package android.webkit;
public interface ValueCallback<T> { void onReceiveValue(T value); }`,
  'android/webkit/WebChromeClient.java': `package android.webkit;
public class WebChromeClient {
  public static class FileChooserParams {
    public static final int MODE_OPEN_MULTIPLE = 1;
    public static android.net.Uri[] parseResult(int resultCode, android.content.Intent data) { return null; }
  }
}`,
  'android/widget/Toast.java': `package android.widget;
public class Toast {
  public static final int LENGTH_LONG = 1;
  public static Toast makeText(android.content.Context context, CharSequence text, int duration) { return new Toast(); }
  public void show() {}
}`,
  'androidx/annotation/Nullable.java': `package androidx.annotation;
public @interface Nullable {}`,
  'androidx/annotation/RequiresApi.java': `package androidx.annotation;
public @interface RequiresApi { int value() default 1; int api() default 1; }`,
  'androidx/core/content/ContextCompat.java': `package androidx.core.content;
public class ContextCompat {
  /** The permissions the user has granted this app. */
  public static final java.util.Set<String> granted = new java.util.HashSet<>();
  public static int checkSelfPermission(android.content.Context context, String permission) {
    return granted.contains(permission) ? 0 : -1;
  }
}`,
  'androidx/core/content/FileProvider.java': `package androidx.core.content;
public class FileProvider {
  public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) {
    return android.net.Uri.parse("content://" + authority + "/" + file.getName());
  }
}`,
  'androidx/core/util/Pair.java': `package androidx.core.util;
public class Pair<F, S> {
  public final F first;
  public final S second;
  public Pair(F first, S second) { this.first = first; this.second = second; }
}`,
  'com/facebook/common/activitylistener/ActivityListenerManager.java': `package com.facebook.common.activitylistener;
public class ActivityListenerManager {}`,
  'com/facebook/react/bridge/ActivityEventListener.java': `package com.facebook.react.bridge;
public interface ActivityEventListener {
  void onActivityResult(android.app.Activity activity, int requestCode, int resultCode, android.content.Intent data);
  void onNewIntent(android.content.Intent intent);
}`,
  'com/facebook/react/bridge/Promise.java': `package com.facebook.react.bridge;
public interface Promise { void resolve(Object value); }`,
  'com/facebook/react/bridge/ReactApplicationContext.java': `package com.facebook.react.bridge;
public class ReactApplicationContext extends android.content.Context {
  public android.app.Activity currentActivity;
  public android.app.Activity getCurrentActivity() { return currentActivity; }
  public void addActivityEventListener(ActivityEventListener listener) {}
}`,
  'com/facebook/react/bridge/ReactContextBaseJavaModule.java': `package com.facebook.react.bridge;
public class ReactContextBaseJavaModule {}`,
  'com/facebook/react/bridge/ReactMethod.java': `package com.facebook.react.bridge;
public @interface ReactMethod {}`,
  'com/facebook/react/module/annotations/ReactModule.java': `package com.facebook.react.module.annotations;
public @interface ReactModule { String name(); }`,
  'com/facebook/react/modules/core/PermissionListener.java': `package com.facebook.react.modules.core;
public interface PermissionListener {
  boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}`,
  'com/facebook/react/modules/core/PermissionAwareActivity.java': `package com.facebook.react.modules.core;
public interface PermissionAwareActivity {
  void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}`,
};
