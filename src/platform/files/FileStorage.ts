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
  /** Writes the text in UTF-8, replacing any earlier content. */
  writeText(path: string, text: string): Promise<StoredFile>;
  /** Asks for the right to write to shared storage; true when granted. */
  requestWritePermission(): Promise<boolean>;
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
