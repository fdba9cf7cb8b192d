import type { FileStorage, StoredFile } from './FileStorage';

function parentOf(path: string): string {
  const cut = path.replace(/\/+$/, '').lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** In-memory file system for tests: "/" exists, folders must be created one level at a time. */
export class MemoryFileStorage implements FileStorage {
  readonly folders = new Set<string>(['/']);
  readonly files = new Map<string, string>();
  /** The answers `requestWritePermission` gives, one per call; the last one repeats. */
  permissionAnswers: boolean[] = [true];
  permissionRequests = 0;

  async exists(path: string): Promise<boolean> {
    return this.folders.has(path) || this.files.has(path);
  }

  async createFolder(path: string): Promise<void> {
    if (this.folders.has(path) || this.files.has(path)) throw new Error(`Already exists: ${path}`);
    if (!this.folders.has(parentOf(path))) throw new Error(`No parent folder: ${path}`);
    this.folders.add(path);
  }

  async writeText(path: string, text: string): Promise<StoredFile> {
    if (!this.folders.has(parentOf(path))) throw new Error(`No folder for: ${path}`);
    if (this.folders.has(path)) throw new Error(`Is a folder: ${path}`);
    this.files.set(path, text);
    return { path, uri: `file://${path}` };
  }

  async requestWritePermission(): Promise<boolean> {
    const answers = this.permissionAnswers;
    const answer = answers[Math.min(this.permissionRequests, answers.length - 1)] ?? false;
    this.permissionRequests += 1;
    return answer;
  }
}
