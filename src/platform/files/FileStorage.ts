import { CapacitorFileStorage } from './CapacitorFileStorage';

/** A file written by the app. */
export interface StoredFile {
  /** The path as the app named it (folder + "/" + name). */
  path: string;
  /** An address the web view or the system can open it by. */
  uri: string;
}

/** The file operations the app needs on the phone's own storage; paths are absolute. */
export interface FileStorage {
  exists(path: string): Promise<boolean>;
  /** Creates one folder; its parent must exist. */
  createFolder(path: string): Promise<void>;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  createFolders(path: string): Promise<void>;
  /** Writes the text in UTF-8, replacing any earlier content. */
  writeText(path: string, text: string): Promise<StoredFile>;
  /** Writes the bytes, replacing any earlier content; the folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Fails when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The app's own folder for files it may lose (the platform may empty it when space runs low). Its
   * path has no "file://" in front.
   */
  tempFolder(): Promise<string>;
  /** An address the web view can load the file by (picture, audio, page). */
  uriOf(path: string): Promise<string>;
  /** Asks for the right to write to shared storage; true when granted. */
  requestWritePermission(): Promise<boolean>;
}

/** The name of a file in `folder`; names with a folder part or ".." are refused. */
export function childPath(folder: string, name: string): string {
  if (name === '' || name.includes('/') || name.includes('\\') || name.includes('..')) {
    throw new Error(`Refused file name: ${name}`);
  }
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

let current: FileStorage | undefined;

export function getFileStorage(): FileStorage {
  current ??= new CapacitorFileStorage();
  return current;
}

/** Swaps the storage (tests); `undefined` goes back to the platform's own. */
export function setFileStorage(storage: FileStorage | undefined): void {
  current = storage;
}
