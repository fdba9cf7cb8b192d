/** Rows a chunk holds: drawn or left out together, so the drawn window moves a few times a page, not every frame. */
export const CHUNK_ROWS = 32;

/** A run of rows (oldest first) drawn or left out together. */
export interface Chunk {
  /** Stable while its rows live: their place counted from a fixed origin, divided into runs. */
  id: number;
  /** Indexes into the oldest-first list: from `start`, up to but not including `end`. */
  start: number;
  end: number;
}

/**
 * The chunks of a list of `count` rows (oldest first) whose oldest row has the place `firstIndex`. A
 * place stays with its row while older pages are added, so a chunk keeps its id and its rows.
 */
export function chunksOf(count: number, firstIndex: number, size = CHUNK_ROWS): Chunk[] {
  const chunks: Chunk[] = [];
  for (let start = 0; start < count;) {
    const id = Math.floor((firstIndex + start) / size);
    const end = Math.min(count, (id + 1) * size - firstIndex);
    chunks.push({ id, start, end });
    start = end;
  }
  return chunks;
}
