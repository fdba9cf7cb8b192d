/** A file the user chose, as the chat screen sends it. */
export interface PickedFile {
  /** The file's path on the phone; on the web, where files have no path, its name. */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
  mimeType?: string;
  /** The contents, where the platform hands them over without reading the file (the web). */
  blob?: Blob;
}

/** Lets the user choose files of any type, several at once. */
export interface FilePicker {
  /** The chosen files in the picker's order, or undefined when the user backed out. */
  pickFiles(): Promise<PickedFile[] | undefined>;
}
