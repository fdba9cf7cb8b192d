/** Opens a file of the app's storage with what the system offers for it. */
export interface FileOpener {
  /**
   * `path` is a file of the app's storage; `name` is what the member sees (the web's download name).
   * Fails when the file cannot be read or nothing can open it.
   */
  open(path: string, name: string, mimeType?: string): Promise<void>;
}
