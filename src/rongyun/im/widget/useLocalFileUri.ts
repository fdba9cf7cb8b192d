import { useEffect, useState } from 'react';
import { getFileStorage } from '../../../platform/files/FileStorage';
import { MediaUtil } from '../util/MediaUtil';

/** What a local path is to a view: still looked at, missing, or an address the view can load. */
export type LocalFileUri = { state: 'checking' } | { state: 'missing' } | { state: 'found'; uri: string };

const CHECKING: LocalFileUri = { state: 'checking' };
const MISSING: LocalFileUri = { state: 'missing' };

/** Looks whether the file at `path` (corrected for the platform) exists and gives its loadable address. */
export function useLocalFileUri(path: string | undefined): LocalFileUri {
  const [answer, setAnswer] = useState<{ path: string | undefined; uri: LocalFileUri }>({
    path,
    uri: path ? CHECKING : MISSING,
  });
  useEffect(() => {
    // No path is missing without a look (and without one more drawing of every portrait).
    if (!path) return;
    let live = true;
    const storage = getFileStorage();
    const corrected = MediaUtil.getCorrectedLocalPath(path);
    storage
      .exists(corrected)
      .then(async (found) =>
        found ? { state: 'found' as const, uri: await storage.uriOf(corrected) } : MISSING,
      )
      .catch(() => MISSING)
      .then((uri) => {
        if (live) setAnswer({ path, uri });
      });
    return () => {
      live = false;
    };
  }, [path]);
  return answer.path === path ? answer.uri : path ? CHECKING : MISSING;
}
