/** Portrait pictures fetched ahead, by address: the page's own copy of the bytes, drawn without a request. */
const kept = new Map<string, string>();
const fetching = new Map<string, Promise<void>>();

/** The kept copy of the picture at `url`, if it was fetched ahead. */
export function keptPortrait(url: string): string | undefined {
  return kept.get(url);
}

/**
 * Fetches the picture at `url` once and keeps its bytes for the run (a few kilobytes each), so that a
 * row scrolled into view draws it from memory instead of asking the server again. A failed fetch keeps
 * nothing: the row then loads the address itself.
 */
export function keepPortrait(url: string): Promise<void> {
  if (kept.has(url)) return Promise.resolve();
  let running = fetching.get(url);
  if (!running) {
    running = fetch(url)
      .then((answer) => (answer.ok ? answer.blob() : undefined))
      .then((bytes) => {
        if (bytes && bytes.type.startsWith('image/')) kept.set(url, URL.createObjectURL(bytes));
      })
      .catch(() => undefined)
      .finally(() => fetching.delete(url));
    fetching.set(url, running);
  }
  return running;
}
