// Device facilities the app uses, one interface each. Web adapters live in
// ./web, Capacitor adapters in ./native; main.ts picks one set at start.

/** Persistent key/value storage with synchronous reads and writes. */
export interface StoragePort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpReply {
  status: number;
  text: string;
}

/** A transport failure: no reply arrived (refused, dropped, timed out). */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** HTTP with a per-request time-out; rejects with TransportError only. */
export interface HttpPort {
  request(req: HttpRequest): Promise<HttpReply>;
}

/** An image the driver picked, ready to be shown and uploaded. */
export interface PickedImage {
  blob: Blob;
  name: string;
  /** Address under which the image can be shown before it is uploaded. */
  previewUrl: string;
}

export interface UploadRequest {
  url: string;
  fieldName: string;
  file: PickedImage;
  timeoutMs: number;
}

/** Multipart upload of one file; rejects with TransportError only. */
export interface UploadPort {
  upload(req: UploadRequest): Promise<HttpReply>;
}

/** Position as the device reports it (WGS-84). */
export interface DevicePosition {
  longitude: number;
  latitude: number;
}

export interface GeolocationPort {
  getCurrentPosition(): Promise<DevicePosition>;
}

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(): void;
  onClose(): void;
}

export interface SocketConnection {
  send(text: string): void;
  close(): void;
}

/** Opens one WebSocket; throws when the connection cannot even be requested. */
export interface SocketPort {
  connect(url: string, handlers: SocketHandlers): SocketConnection;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  delayMs: number;
}

export interface NotificationPort {
  schedule(notification: LocalNotification): Promise<void>;
  /** Called with the payload of a tapped notification. */
  onTap(handler: (payload: string) => void): void;
  /** Asks for the permission during a user gesture, where the platform needs one. */
  requestPermission(): Promise<void>;
}

export interface SpeechSettings {
  lang: string;
  pitch: number;
  rate: number;
}

export type SpeechOutcome = 'spoken' | 'unsupported' | 'failed';

export interface SpeechPort {
  speak(text: string, settings: SpeechSettings): Promise<SpeechOutcome>;
}

export interface WakeLockPort {
  /** Takes the screen wake lock and keeps holding it while the app runs. */
  keepAwake(): Promise<void>;
}

/** The app's return to the foreground: the page shown again, or the app resumed. */
export interface ForegroundPort {
  /** Calls `handler` each time the app comes back after it was hidden or suspended. */
  onResume(handler: () => void): void;
}

export interface ExternalUserInfo {
  openId: string;
  unionId: string;
  nickName: string;
  gender: number | string;
  avatarUrl: string;
}

export interface LoginProviderPort {
  /** Provider ids of the "oauth" kind. */
  getProviders(): Promise<string[]>;
  login(provider: string): Promise<void>;
  getUserInfo(provider: string): Promise<ExternalUserInfo>;
}

export type ImageSource = 'album' | 'camera';

export interface NavigationTarget {
  longitude: number;
  latitude: number;
  name: string;
}

/** Where the app runs: the browser build, or the native shell of one system. */
export type AppShell = 'browser' | 'android' | 'ios';

/** Small device facilities: system facts, hand-offs to other apps, pictures. */
export interface DevicePort {
  /** "Android", "iOS" or "web": the phone's system, in the browser build as its user agent tells. */
  osName(): string;
  /** The build the app runs in; a browser on an Android phone is still "browser". */
  shell(): AppShell;
  openUrl(url: string): void;
  dial(phone: string): void;
  navigateTo(target: NavigationTarget): void;
  openAppSettings(): void;
  hasImagePermission(source: ImageSource): Promise<boolean>;
  /** Resolves to the picked images; an empty list when the driver cancelled. */
  pickImages(source: ImageSource, max: number): Promise<PickedImage[]>;
}

/** Timers and the clock, so that timed behaviour runs under fake timers in tests. */
export interface ClockPort {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: ClockPort = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ToastOptions {
  title: string;
  /** "success" shows the success icon; "none" (the default) shows text only. */
  icon?: 'success' | 'none';
  /** Milliseconds; 1500 by default. */
  duration?: number;
  /** Blocks touches while the toast is shown. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  /** Shown as plain text, never as HTML. */
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** False where both buttons act: the back gesture then leaves the dialog open. */
  backDismisses?: boolean;
}

/** Toasts, dialogs, action sheets and the navigation-bar loading indicator. */
export interface UiPort {
  toast(options: ToastOptions): void;
  /** Resolves to true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves to the chosen index, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
  showNavLoading(): void;
  hideNavLoading(): void;
}

/** A dialog as the ui port shows it, every option settled. */
export interface ShownDialog {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  backDismisses: boolean;
}

export interface ShownSheet {
  id: number;
  items: string[];
  cancelText: string;
}

/** A toast's text for the live region; a new id is a new announcement, even of the same text. */
export interface Announcement {
  id: number;
  text: string;
}

/** What the UiHost component draws. */
export interface UiHostState {
  dialog: ShownDialog | null;
  sheet: ShownSheet | null;
  navLoading: boolean;
  /** The last toast, for the live region that screen readers read out. */
  announcement: Announcement | null;
}

/** The ui port as its host component sees it: what is open, and where the driver's answers go. */
export interface DialogHost {
  readonly host: Readonly<UiHostState>;
  /** The driver's answer to the dialog on show. */
  answerDialog(confirmed: boolean): void;
  /** The driver's choice in the action sheet, or null when it was dismissed. */
  answerSheet(index: number | null): void;
}

/** The full set of adapters, chosen once at start. */
export interface Platform {
  storage: StoragePort;
  http: HttpPort;
  uploader: UploadPort;
  clock: ClockPort;
  socket: SocketPort;
  geolocation: GeolocationPort;
  notifications: NotificationPort;
  speech: SpeechPort;
  wakeLock: WakeLockPort;
  foreground: ForegroundPort;
  loginProvider: LoginProviderPort;
  device: DevicePort;
}
