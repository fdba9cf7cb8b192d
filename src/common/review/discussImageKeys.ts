import { StringUtil } from '../../utils/StringUtil';

/**
 * The image keys of a comment's `cmsDiscussImage` ("a.jpg,b.png"): blank pieces and pieces that do not
 * name a picture are skipped; kept keys stay exactly as stored, since the server looks them up so.
 */
export function discussImageKeys(cmsDiscussImage: string | undefined): string[] {
  if (!cmsDiscussImage) return [];
  return cmsDiscussImage.split(',').filter((key) => {
    const trimmed = key.trim();
    return trimmed !== '' && StringUtil.isImagePath(trimmed);
  });
}
