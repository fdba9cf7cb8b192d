/** One picture of the gallery: the file key it is stored under. */
export interface GalleryImageItem {
  id: string;
}
