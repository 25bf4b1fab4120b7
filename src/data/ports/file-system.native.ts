import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  baseName,
  FileSystemException,
  joinPath,
  type FileEntry,
  type FileReader,
  type FileSystemPort,
  type FileWriter,
} from './file-system-port';

async function guarded<T>(message: string, path: string, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof FileSystemException) throw error;
    throw new FileSystemException(message, path, { cause: error });
  }
}

function withoutTrailingSlash(uri: string): string {
  return uri.replace(/\/+$/, '');
}

function entryAt(path: string): FileEntry | null {
  const info = Paths.info(path);
  if (!info.exists) return null;
  if (info.isDirectory) {
    const directory = new Directory(path).info();
    return {
      path,
      name: baseName(path),
      kind: 'directory',
      size: 0,
      modifiedAtMs: Math.trunc(directory.modificationTime ?? 0),
    };
  }
  const file = new File(path);
  return {
    path,
    name: baseName(path),
    kind: 'file',
    size: file.size,
    modifiedAtMs: Math.trunc(file.modificationTime ?? 0),
  };
}

// The module's file handles read synchronously into arrays of their own; `into` only bounds
// the length, so nothing is copied.
function openReader(path: string): Promise<FileReader> {
  return guarded('Cannot open file for reading', path, (): FileReader => {
    const handle = new File(path).open(FileMode.ReadOnly);
    let closed = false;
    return {
      read: (offset, into) =>
        guarded('Cannot read file', path, () => {
          if (closed) throw new FileSystemException('File is closed', path);
          handle.offset = offset;
          return handle.readBytes(into.length);
        }),
      close: () =>
        guarded('Cannot close file', path, () => {
          if (closed) return;
          closed = true;
          handle.close();
        }),
    };
  });
}

/** Device: the app's cache directory through expo-file-system; paths are file URIs. */
export function createFileSystem(): FileSystemPort {
  return {
    cacheDirectory: async () => withoutTrailingSlash(Paths.cache.uri),
    // Android's temporary directory for an app is its cache directory.
    temporaryDirectory: async () => withoutTrailingSlash(Paths.cache.uri),

    createDirectory: (path) =>
      guarded('Cannot create directory', path, () => {
        new Directory(path).create({ intermediates: true, idempotent: true });
      }),

    stat: (path) => guarded('Cannot read file status', path, () => entryAt(path)),

    list: (directory) =>
      guarded('Cannot list directory', directory, () => {
        const entries: FileEntry[] = [];
        for (const item of new Directory(directory).list()) {
          const entry = entryAt(joinPath(directory, item.name));
          if (entry) entries.push(entry);
        }
        return entries;
      }),

    readText: (path) => guarded('Cannot read file', path, () => new File(path).text()),

    readBytes: (path, offset, length) =>
      guarded('Cannot read file', path, () => {
        const handle = new File(path).open(FileMode.ReadOnly);
        try {
          handle.offset = offset;
          return handle.readBytes(Math.max(0, length));
        } finally {
          handle.close();
        }
      }),

    openReader,

    writeText: (path, text) =>
      guarded('Cannot write file', path, () => {
        const file = new File(path);
        file.create({ overwrite: true });
        file.write(text);
      }),

    openWriter: (path) =>
      guarded('Cannot open file for writing', path, (): FileWriter => {
        const file = new File(path);
        file.create({ overwrite: true });
        const handle = file.open(FileMode.WriteOnly);
        let closed = false;
        return {
          write: (bytes) => guarded('Cannot write file', path, () => handle.writeBytes(bytes)),
          close: () =>
            guarded('Cannot close file', path, () => {
              if (closed) return;
              closed = true;
              handle.close();
            }),
        };
      }),

    rename: (from, to) =>
      guarded('Cannot rename file', from, () => {
        new File(from).moveSync(new File(to), { overwrite: true });
      }),

    remove: (path) =>
      guarded('Cannot delete', path, () => {
        const info = Paths.info(path);
        if (!info.exists) return;
        if (info.isDirectory) new Directory(path).delete();
        else new File(path).delete();
      }),

    availableBytes: async () => {
      try {
        return Paths.availableDiskSpace;
      } catch {
        return null;
      }
    },
  };
}

let shared: FileSystemPort | undefined;

/** The process-wide file system of this platform. */
export function sharedFileSystem(): FileSystemPort {
  shared ??= createFileSystem();
  return shared;
}
