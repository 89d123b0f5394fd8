// Android and iOS: expo-file-system streams each download natively into the app's private document
// folder (never through JavaScript memory), under a folder per learner.
import { Directory, File, Paths } from 'expo-file-system';

import { SaveFailed, type FilesAdapter, type SavedPlace, type SaveFault } from './types';

export * from './types';

const FOLDER = 'saved-files';
const HEAD_BYTES = 16;

const root = () => new Directory(Paths.document, FOLDER);
const folderOf = (learner: string) => new Directory(Paths.document, FOLDER, learner);
const fileOf = (place: SavedPlace) => new File(folderOf(place.learner), place.name);
// Downloads land under another name first, so a file under its own name is always a whole one.
const partOf = (place: SavedPlace) => new File(folderOf(place.learner), `${place.name}.part`);

function removeQuietly(file: File) {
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
  if (/status/i.test(text)) return 'refused';
  return 'network';
}

function headOf(file: File): Uint8Array {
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
      const free = Paths.availableDiskSpace;
      return Number.isFinite(free) && free >= 0 ? free : undefined;
    } catch {
      return undefined;
    }
  },
  async save(place, { onProgress, signal }) {
    const folder = folderOf(place.learner);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const part = partOf(place);
    removeQuietly(part);
    let announced: number | undefined;
    try {
      const task = File.createDownloadTask(place.url, part, {
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          announced = totalBytes >= 0 ? totalBytes : undefined;
          onProgress({ bytes: bytesWritten, total: announced });
        },
      });
      const done = await task.downloadAsync();
      if (!done || signal.aborted) throw new SaveFailed('cancelled');
      const stored = { size: part.size, announced, head: headOf(part), contentType: part.type || undefined };
      const file = fileOf(place);
      removeQuietly(file);
      part.move(file);
      return stored;
    } catch (error) {
      removeQuietly(part);
      if (error instanceof SaveFailed) throw error;
      throw new SaveFailed(faultOf(error, signal), error instanceof Error ? error.message : undefined);
    }
  },
  async sizeOf(place) {
    const file = fileOf(place);
    return file.exists ? file.size : undefined;
  },
  sourceOf: (place) => fileOf(place).uri,
  isSavedSource(address) {
    const prefix = root().uri.replace(/\/?$/, '/');
    return address.startsWith(prefix) && !address.slice(prefix.length).split('/').includes('..');
  },
  async remove(place) {
    removeQuietly(fileOf(place));
    removeQuietly(partOf(place));
  },
  serve: async (_learner: string, _urls: readonly string[]) => undefined,
} satisfies FilesAdapter;
