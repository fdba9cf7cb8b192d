/**
 * A picture on the device as the upload and text-recognition calls take it: where it came from and its
 * bytes. On the web a picked `File` has no real path, so its name stands in for one.
 */
export interface LocalImageFile {
  /** Folder and name joined by "/"; the part after the last "/" is the name the server stores. */
  readonly path: string;
  readonly blob: Blob;
}

export function localImageFileOf(file: File, path: string = file.name): LocalImageFile {
  return { path, blob: file };
}

/** The name after the last "/" of the path. */
export function fileNameOf(image: LocalImageFile): string {
  return image.path.slice(image.path.lastIndexOf('/') + 1);
}
