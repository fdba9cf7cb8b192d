/** Sizes in bytes of the JavaScript a built app loads first. */
export function firstJs(dir: string): {
  files: { file: string; gzip: number }[];
  raw: number;
  gzip: number;
};
