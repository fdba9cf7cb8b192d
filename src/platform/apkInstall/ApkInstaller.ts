/** Bytes received so far and the size the server announced; `total` is -1 when it gave none. */
export type DownloadProgressListener = (received: number, total: number) => void;

export interface ApkDownloadOptions {
  /** Bounds connecting and the whole transfer alike. */
  timeoutMs: number;
  onProgress: DownloadProgressListener;
}

/** Fetching a release package into the app's storage and handing it to the package installer. */
export interface ApkInstaller {
  /** The folder downloads go to, created when missing. */
  findDownloadFolder(): Promise<string>;
  /**
   * Streams `url` into the file at `path` (never held whole in memory). Redirects are not followed:
   * a redirect answer fails like an error status, a network failure or a time-out.
   */
  download(url: string, path: string, options: ApkDownloadOptions): Promise<void>;
  /** Hands the file to the system's installer; does not wait for the installation. */
  install(path: string): Promise<void>;
}
