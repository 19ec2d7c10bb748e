import type { CameraFeed } from './webScanner.ts';

export type { CameraFeed };

/** A synchronous key-value store. Native stores are hydrated before the app draws, then written through. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface AppInfo {
  /** Version name, e.g. "1.4.0". */
  version: string;
  /** Build number as the shell reports it (text; parsing is the caller's). */
  build: string;
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

/** Everything the app needs from the device. Screens reach the device only through this. */
/** What a door phone can tell of itself before doors open. */
export interface DeviceState {
  storageFree: number | null;
  battery: { level: number; charging: boolean } | null;
}

export interface Platform {
  /** True inside the native phone shell. */
  readonly native: boolean;
  /** Plain settings (server address, theme). */
  readonly storage: KeyValueStore;
  /** Protected storage for secrets (the access token). */
  readonly secureStorage: KeyValueStore;
  /**
   * Connects the back action to `dispatch`: the hardware back button inside the shell (exiting
   * when nothing consumed it), the page history on the web. Returns the teardown.
   */
  connectBack(dispatch: () => boolean): () => void;
  /** Calls `handler` whenever the app returns to the foreground. Returns the teardown. */
  onForeground(handler: () => void): () => void;
  /** Version and build of the native app; null outside the shell. */
  appInfo(): Promise<AppInfo | null>;
  /** Colours the system bars (status bar) to match the theme. */
  setSystemBarColor(color: string, darkContent: boolean): void;
  /** Scans one code with the camera: its text, or null when cancelled. Throws Error with a Spanish message. */
  scanCode(): Promise<string | null>;
  /**
   * Where the app draws the scanner itself (the browser): opens the rear camera and answers its
   * picture with a frame reader. Absent where `scanCode` brings the system's own scanner.
   * Throws Error with a Spanish message.
   */
  openCamera?(): Promise<CameraFeed>;
  /** Loads what `openCamera` needs ahead of time, so scanning works after the signal is gone. */
  prepareCamera?(): void;
  /** Vibrates with a pattern of on/off milliseconds. Silently does nothing where unsupported. */
  vibrate(pattern: number[]): void;
  /** Bytes the app may still store, and the battery, where the system tells them; null where not. */
  deviceState?(): Promise<DeviceState>;
  /** Whether a system share sheet exists. */
  canShare(): boolean;
  share(data: ShareData): Promise<void>;
  /** Copies text; false when no clipboard could take it. */
  copyText(text: string): Promise<boolean>;
  /** Opens a link in an outside app or the browser. */
  openExternal(url: string): void;
  /** Saves bytes under a file name (the browser's download). */
  saveFile(name: string, data: Blob): Promise<void>;
  /** Whether the system asks for a light appearance at this moment (no preference counts as not). */
  prefersLight(): boolean;
  /** Reloads the whole app as at start-up. */
  reload(): void;
}
