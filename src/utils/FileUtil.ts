import { Capacitor } from '@capacitor/core';
import { childPath, getFileStorage, type StoredFile } from '../platform/files/FileStorage';

/** File kinds with their suffixes, tried in this order; the first match picks the icon. */
const FILE_KINDS: ReadonlyArray<readonly [kind: string, suffixes: readonly string[]]> = (
  [
    [
      'picture',
      '.bmp .cod .gif .ief .jpe .jpeg .jpg .jfif .svg .tif .tiff .ras .ico .pbm .pgm .png .pnm .ppm .xbm .xpm .xwd .rgb',
    ],
    ['file', '.txt .log .html .stm .uls .bas .c .h .rtx .sct .tsv .htt .htc .etx .vcf'],
    [
      'video',
      '.rmvb .avi .mp4 .mp2 .mpa .mpe .mpeg .mpg .mpv2 .mov .qt .lsf .lsx .asf .asr .asx .movie .wmv',
    ],
    ['audio', '.mp3 .au .snd .mid .rmi .aif .aifc .aiff .m3u .ra .ram .wav .wma'],
    ['word', '.doc .dot .docx'],
    ['excel', '.xla .xlc .xlm .xls .xlt .xlw .xlsx'],
    ['ppt', '.ppt .pptx'],
    ['pdf', '.pdf'],
    ['apk', '.apk'],
    ['key', '.key'],
    ['numbers', '.numbers'],
    ['pages', '.pages'],
  ] as const
).map(([kind, suffixes]) => [kind, suffixes.split(' ')] as const);

function iconOf(kind: string): string {
  return `assets/images/file_message_icon_${kind}.png`;
}

export class FileUtil {
  static readonly megabyte = 1048576;
  static readonly gigabyte = 1073741824;

  /** The icon asset of a file by its name's suffix (any case). */
  static fileTypeImagePath(fileName: string | undefined): string {
    const kind = FILE_KINDS.find(([, suffixes]) => FileUtil.checkSuffix(fileName, suffixes));
    return iconOf(kind ? kind[0] : 'else');
  }

  static checkSuffix(fileName: string | undefined, suffixes: readonly string[]): boolean {
    if (fileName === undefined) return false;
    const name = fileName.toLowerCase();
    return suffixes.some((suffix) => name.endsWith(suffix));
  }

  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < FileUtil.megabyte) return `${(bytes / 1024).toFixed(2)} KB`;
    if (bytes < FileUtil.gigabyte) return `${(bytes / FileUtil.megabyte).toFixed(2)} MB`;
    return `${(bytes / FileUtil.gigabyte).toFixed(2)} G`;
  }

  /**
   * Writes `text` in UTF-8 to folder + "/" + name, replacing earlier content; the folder is created
   * when missing (its parent must exist). The name must stay inside the folder: "/" and ".." are refused.
   */
  static async writeStringToFile(folder: string, fileName: string, text: string): Promise<StoredFile> {
    const path = childPath(folder, fileName);
    const storage = getFileStorage();
    if (!(await storage.exists(folder)))
      await storage.createFolder(folder).catch(async (error: unknown) => {
        // Another write may have made it meanwhile.
        if (!(await storage.exists(folder))) throw error;
      });
    return storage.writeText(path, text);
  }

  /** Whether the app may write to storage (for the APK update); iOS needs no request. */
  static async checkPermission(): Promise<boolean> {
    if (Capacitor.getPlatform() === 'ios') return true;
    const storage = getFileStorage();
    if (await storage.requestWritePermission()) return true;
    return storage.requestWritePermission();
  }
}
