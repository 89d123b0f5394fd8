// Android and iOS: expo-file-system streams each download natively into the app's private document
// folder (never through JavaScript memory), under a folder per learner.
import { nativeFileSystem, under, type NativeDirectory, type NativeFile } from './nativeFileSystem';
import { SaveFailed, type FilesAdapter, type SavedPlace, type SaveFault } from './types';

export * from './types';

const FOLDER = 'saved-files';
const HEAD_BYTES = 16;

function directory(...names: string[]): NativeDirectory {
  const fs = nativeFileSystem();
  const made = new fs.FileSystemDirectory(under(fs.documentDirectory, FOLDER, ...names));
  made.validatePath();
  return made;
}

function file(learner: string, name: string): NativeFile {
  const fs = nativeFileSystem();
  const made = new fs.FileSystemFile(under(fs.documentDirectory, FOLDER, learner, name));
  made.validatePath();
  return made;
}

const fileOf = (place: SavedPlace) => file(place.learner, place.name);
// Downloads land under another name first, so a file under its own name is always a whole one.
const partOf = (place: SavedPlace) => file(place.learner, `${place.name}.part`);

/** Streams the address into the file, with the reply's progress; rejects when it breaks off or is aborted. */
async function download(url: string, to: NativeFile, signal: AbortSignal, onProgress: (bytes: number, total: number) => void) {
  if (signal.aborted) throw new SaveFailed('cancelled');
  const task = new (nativeFileSystem().FileSystemDownloadTask)();
  const progress = task.addListener('progress', ({ bytesWritten, totalBytes }) => onProgress(bytesWritten, totalBytes));
  const cancel = () => task.cancel();
  signal.addEventListener('abort', cancel, { once: true });
  try {
    return await task.start(url, to, {});
  } finally {
    progress.remove();
    signal.removeEventListener('abort', cancel);
  }
}

function removeQuietly(file: NativeFile) {
  try {
    if (file.exists) file.delete();
  } catch {
    // already gone
  }
}

function faultOf(error: unknown, signal: AbortSignal): SaveFault {
  if (signal.aborted) return 'cancelled';
  const text = error instanceof Error ? error.message : String(error);
  if (/ENOSPC|no space|disk full|not enough (space|storage)|NSFileWriteOutOfSpace/i.test(text)) return 'full';
  // The download task says "HTTP 404" (both platforms); the one-shot download says "status".
  if (/status|\bHTTP \d{3}\b/i.test(text)) return 'refused';
  return 'network';
}

function headOf(file: NativeFile): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(HEAD_BYTES);
  } finally {
    handle.close();
  }
}

export const files = {
  canSave: () => true,
  async freeSpace() {
    try {
      const free = nativeFileSystem().availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : undefined;
    } catch {
      return undefined;
    }
  },
  async save(place, { onProgress, signal }) {
    const folder = directory(place.learner);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const part = partOf(place);
    removeQuietly(part);
    // Only the reply's own length: a size read from the file afterwards would hide a cut transfer.
    let announced: number | undefined;
    try {
      const done = await download(place.url, part, signal, (bytes, total) => {
        // The first length the reply announced: Android's last progress event gives the file's own size.
        if (announced === undefined && total >= 0) announced = total;
        onProgress({ bytes, total: announced });
      });
      if (!done || signal.aborted) throw new SaveFailed('cancelled');
      const size = part.size ?? 0;
      // Small files may end before any progress is sent.
      onProgress({ bytes: size, total: announced });
      const stored = { size, announced, head: headOf(part), contentType: part.type || undefined };
      const whole = fileOf(place);
      removeQuietly(whole);
      await part.move(whole);
      return stored;
    } catch (error) {
      removeQuietly(part);
      if (error instanceof SaveFailed) throw error;
      throw new SaveFailed(faultOf(error, signal), error instanceof Error ? error.message : undefined);
    }
  },
  async sizeOf(place) {
    const saved = fileOf(place);
    return saved.exists ? (saved.size ?? 0) : undefined;
  },
  sourceOf: (place) => fileOf(place).uri,
  isSavedSource(address) {
    const prefix = directory().uri.replace(/\/?$/, '/');
    return address.startsWith(prefix) && !address.slice(prefix.length).split('/').includes('..');
  },
  async remove(place) {
    removeQuietly(fileOf(place));
    removeQuietly(partOf(place));
  },
  serve: async (_learner: string, _urls: readonly string[]) => undefined,
} satisfies FilesAdapter;
