// One small interface per platform facility. Each has a native adapter, a web adapter
// and an in-memory fake for tests; the rest of the app sees only these shapes.

export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * Calls the listener with each key that another copy of the app changed (another tab of the
   * web preview), or null when that copy cleared them all. Absent where no other copy shares
   * the store.
   */
  subscribeToChangesElsewhere?(listener: (key: string | null) => void): () => void;
}

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Biometrics {
  /** Hardware present and a biometric enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** Any local authentication (biometric or device credential) supported. */
  isDeviceSupported(): Promise<boolean>;
  /** Biometrics only, platform error dialogs, not sticky, sensitive. True on success. */
  authenticate(reason: string): Promise<boolean>;
}

export interface UrlLauncher {
  /** Opens outside the app (browser, mail client, dialler, store). False when nothing opened. */
  openExternal(url: string): Promise<boolean>;
}

export type GoogleSignInResult =
  { type: 'cancelled' } | { type: 'success'; idToken: string | null };

export interface GoogleSignIn {
  /** Throws when native sign-in is unavailable. */
  signIn(): Promise<GoogleSignInResult>;
}

export interface RemoteMessage {
  messageId?: string;
  sentTime?: number;
  notification?: { title?: string; body?: string } | null;
  data?: Record<string, unknown>;
}

export interface PushPlatform {
  /** Initialises the push platform's default app; throws when unavailable. */
  initializeApp(): Promise<void>;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  getInitialNotification(): Promise<RemoteMessage | null>;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  bypassDnd: boolean;
  audioUsage: 'notification';
}

export interface LocalNotifications {
  /** Sets the default small icon and the tap callback (given the payload text). */
  initialize(onTap: (payload: string) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: {
    id: number;
    title: string;
    body: string;
    payload: string;
    channelId: string;
  }): Promise<void>;
  /** Alerts, badge and sound; resolves whatever the answer, with what the system then allows. */
  requestPermission(): Promise<NotificationPermission>;
  /** Whether the system lets this app show notifications now. */
  permission(): Promise<NotificationPermission>;
  /** The system's notification settings of this app. */
  openSettings(): Promise<void>;
}

/**
 * `askable` while the system's dialog may still ask; `blocked` once only the system's settings
 * can allow notifications (Android 13+ stops asking after two refusals).
 */
export type NotificationPermission = 'granted' | 'askable' | 'blocked';

export interface DeviceInfo {
  /** Android's build identifier (`Build.ID`), the id the service registers the device under. */
  buildId(): Promise<string>;
  osVersion(): string;
}

export interface PackageInfo {
  /** Version name and build number of the installed app. */
  read(): Promise<{ version: string; buildNumber: string }>;
}

export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
  /**
   * Where a website page that the app opens may hand a link back to, when this build has
   * such a place (the web preview in development); absent elsewhere.
   */
  readonly returnAddress?: string;
}

export type OpenFileResult = 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';

/** A GET whose body goes straight to a file, never whole into memory. */
export interface FileDownload {
  url: string;
  headers: Record<string, string>;
  path: string;
  /** The body may not be longer; a longer one fails the download and leaves no file. */
  maxBytes: number;
}

/** Why a streamed download failed: the service's status, an over-long body, or no answer at all. */
export class FileDownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'status' | 'tooLarge' | 'unreachable',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'FileDownloadError';
  }
}

/** What a streamed download uses of the device's file system (Android). */
export interface DownloadDevice {
  /**
   * expo-file-system's `File.downloadFileAsync` as documented: the body streams into the file,
   * progress is reported now and then, a non-2xx status rejects with a message naming it and
   * writes no file, an aborted signal rejects with an AbortError.
   */
  download(
    url: string,
    path: string,
    options: {
      headers: Record<string, string>;
      idempotent: boolean;
      onProgress: (progress: { bytesWritten: number; totalBytes: number }) => void;
      signal: AbortSignal;
    },
  ): Promise<unknown>;
  /** The size of the file at a path, or null when there is none. */
  sizeOf(path: string): number | null;
  remove(path: string): void;
  /** Moves a file over another, which it replaces. */
  replace(from: string, to: string): void;
}

export interface Files {
  temporaryDirectory(): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Streams a GET into a file, replacing one of the same name. Absent where the device cannot
   * (the web preview): the body then comes through the API client.
   */
  download?(request: FileDownload): Promise<void>;
  /** The size of a file in bytes, or null when there is none. */
  sizeOf(path: string): Promise<number | null>;
  /** Removes a file; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** The names of the files directly in a directory. */
  namesIn(directory: string): Promise<string[]>;
  /** The first bytes of a file (fewer when it is shorter). */
  readHead(path: string, length: number): Promise<Uint8Array>;
  openWithDefaultApp(path: string, mimeType: string): Promise<OpenFileResult>;
  share(path: string, text: string, mimeType: string): Promise<void>;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * One line per event, at its level: debug for the fixed background-failure lines, warn for a
 * failure the app goes on from, error for one it cannot. A line carries an error's message text
 * only, never a token, a header or a request.
 */
export type Logger = Record<LogLevel, (line: string) => void>;

export interface WebViewData {
  /** Removes the cookies and web storage of every embedded web view of the app: the website sessions. */
  clear(): Promise<void>;
}

/** Bytes from the platform's cryptographic random source. */
export type RandomBytes = (count: number) => Uint8Array;

/**
 * A plain key-value store for what the app keeps to read offline (fetched records, never a
 * token or a password). Keys are this store's own; other stores of the app do not see them.
 */
export interface KeptStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export interface NetworkStatus {
  /** Calls the listener each time the device goes from no connection to a connection. */
  onReconnect(listener: () => void): () => void;
}

/** Build settings that the device adapters need. */
export interface PlatformSettings {
  /** The public web client ID that lets Google's native sign-in answer with an ID token. */
  googleWebClientId?: string;
}

/** The system's launch screen: the brand colour and mark until the app's own splash draws. */
export interface LaunchScreen {
  /** Lets it go; it stays until then. Further calls do nothing. */
  hide(): void;
}

export interface Platform {
  secureStore: SecureKeyStore;
  preferences: PreferenceStore;
  biometrics: Biometrics;
  urlLauncher: UrlLauncher;
  googleSignIn: GoogleSignIn;
  push: PushPlatform;
  localNotifications: LocalNotifications;
  device: DeviceInfo;
  packageInfo: PackageInfo;
  appLinks: AppLinks;
  files: Files;
  kept: KeptStore;
  network: NetworkStatus;
  logger: Logger;
  webViewData: WebViewData;
  randomBytes: RandomBytes;
  launchScreen: LaunchScreen;
}
