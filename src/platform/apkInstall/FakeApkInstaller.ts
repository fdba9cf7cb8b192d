import type { ApkDownloadOptions, ApkInstaller } from './ApkInstaller';

export interface FakeDownload {
  url: string;
  path: string;
  timeoutMs: number;
}

/**
 * A scriptable installer for tests: `steps` are the progress reports of a download (received, total),
 * `failWith` fails it after them, and `gate` holds it open until the test lets it finish.
 */
export class FakeApkInstaller implements ApkInstaller {
  folder = '/external/files/Download';
  steps: Array<[received: number, total: number]> = [];
  failWith: Error | undefined;
  installError: Error | undefined;
  gate: Promise<void> | undefined;
  readonly downloads: FakeDownload[] = [];
  readonly installed: string[] = [];

  async findDownloadFolder(): Promise<string> {
    return this.folder;
  }

  async download(url: string, path: string, { timeoutMs, onProgress }: ApkDownloadOptions): Promise<void> {
    this.downloads.push({ url, path, timeoutMs });
    for (const [received, total] of this.steps) onProgress(received, total);
    await this.gate;
    if (this.failWith) throw this.failWith;
  }

  async install(path: string): Promise<void> {
    if (this.installError) throw this.installError;
    this.installed.push(path);
  }
}
