/*
 * Keeps folders in a set and files in a map, both keyed by full path, and enforces the folder
 * rules of a real file system. Both write methods go through `put`, which demands an existing
 * parent folder, so tests must create folders before writing. Bytes are copied on the way in and
 * out, so callers cannot change stored content through their own arrays.
 */
import type { FileStorage, StoredFile } from './FileStorage';

/**
 * "/tmp/a.txt" gives "/tmp", and "/tmp" gives "/", since its only slash is at 0. Trailing slashes
 * are ignored: "/a/b/" gives "/a".
 */
function parentOf(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** In-memory file system for tests: "/" exists, folders must be created one level at a time. */
export class MemoryFileStorage implements FileStorage {
  readonly folders = new Set<string>(['/']);
  /** Texts as written; bytes as `Uint8Array`. */
  readonly files = new Map<string, string | Uint8Array>();
  /** The answers `requestWritePermission` gives, one per call; the last one repeats. */
  permissionAnswers: boolean[] = [true];
  permissionRequests = 0;
  temp = '/tmp';

  async exists(path: string): Promise<boolean> {
    return this.folders.has(path) || this.files.has(path);
  }

  async createFolder(path: string): Promise<void> {
    if (this.folders.has(path) || this.files.has(path)) throw new Error(`Already exists: ${path}`);
    if (!this.folders.has(parentOf(path))) throw new Error(`No parent folder: ${path}`);
    this.folders.add(path);
  }

  async createFolders(path: string): Promise<void> {
    if (this.folders.has(path)) return;
    if (this.files.has(path)) throw new Error(`Is a file: ${path}`);
    // Climbs to the nearest existing folder, then adds the levels on the way back: for "/a/b",
    // first "/a", then "/a/b". A file in the way throws before anything is added.
    await this.createFolders(parentOf(path));
    this.folders.add(path);
  }

  async writeText(path: string, text: string): Promise<StoredFile> {
    return this.put(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<StoredFile> {
    return this.put(path, new Uint8Array(bytes));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const stored = this.files.get(path);
    if (stored === undefined) throw new Error(`No such file: ${path}`);
    return typeof stored === 'string' ? new TextEncoder().encode(stored) : new Uint8Array(stored);
  }

  async tempFolder(): Promise<string> {
    // The folder is made on request, so a write straight into it succeeds.
    await this.createFolders(this.temp);
    return this.temp;
  }

  async uriOf(path: string): Promise<string> {
    if (!this.files.has(path)) throw new Error(`No such file: ${path}`);
    return `memory://${path}`;
  }

  /** The file's text (tests), or undefined when there is none. */
  text(path: string): string | undefined {
    const stored = this.files.get(path);
    return stored === undefined || typeof stored === 'string' ? stored : new TextDecoder().decode(stored);
  }

  async requestWritePermission(): Promise<boolean> {
    const answers = this.permissionAnswers;
    // With answers [false, true], three calls give false, true, true. An empty list leads to index
    // -1 and so to false.
    const answer = answers[Math.min(this.permissionRequests, answers.length - 1)] ?? false;
    this.permissionRequests += 1;
    return answer;
  }

  private put(path: string, content: string | Uint8Array): StoredFile {
    // An existing file at the path is replaced, but a folder is not.
    if (!this.folders.has(parentOf(path))) throw new Error(`No folder for: ${path}`);
    if (this.folders.has(path)) throw new Error(`Is a folder: ${path}`);
    this.files.set(path, content);
    return { path, uri: `file://${path}` };
  }
}
