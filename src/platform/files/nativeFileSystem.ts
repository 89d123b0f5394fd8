// expo-file-system's native module, used alone: the package's File, Directory and Paths classes
// wrap it with pickers, streams, watchers, uploads and URL path handling this adapter never needs
// (about 20 KB of script on the phones). scripts/bundle-left-out.test.mjs checks that the
// package's own classes still only forward these calls to it.
import { requireNativeModule } from 'expo';

export interface NativeSubscription {
  remove(): void;
}

export interface NativeFileHandle {
  readBytes(length: number): Uint8Array;
  close(): void;
}

export interface NativeFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number | null;
  readonly type: string | null;
  validatePath(): void;
  delete(): void;
  move(to: NativeFile): Promise<void>;
  open(): NativeFileHandle;
}

export interface NativeDirectory {
  readonly uri: string;
  readonly exists: boolean;
  validatePath(): void;
  create(options: { intermediates: boolean; idempotent: boolean }): void;
}

export interface NativeDownloadProgress {
  bytesWritten: number;
  totalBytes: number;
}

export interface NativeDownloadTask {
  /** The file's address once whole; null when the task was paused (this app never pauses). */
  start(url: string, to: NativeFile, options: Record<string, never>): Promise<string | null>;
  cancel(): void;
  addListener(event: 'progress', listener: (progress: NativeDownloadProgress) => void): NativeSubscription;
}

export interface NativeFileSystem {
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  FileSystemDownloadTask: new () => NativeDownloadTask;
  readonly documentDirectory: string;
  readonly availableDiskSpace: number;
}

export const nativeFileSystem = (): NativeFileSystem => requireNativeModule<NativeFileSystem>('FileSystem');

/**
 * The address of a path under a folder's address. The names this app makes (learner keys, file
 * names of hashes) need no escaping, so this is the package's `Paths.join` for them; any other
 * character is escaped (a slash, and the dots of "." and ".."), so no name reaches outside its folder.
 */
export function under(folder: string, ...names: string[]): string {
  const escape = (name: string) => (/^\.{1,2}$/.test(name) ? name.replace(/\./g, '%2E') : encodeURIComponent(name));
  return [folder.replace(/\/+$/, ''), ...names.map(escape)].join('/');
}
