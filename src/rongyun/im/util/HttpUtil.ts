import axios from 'axios';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { nativeFileUri } from '../../../platform/files/CapacitorFileStorage';
import { getFileStorage } from '../../../platform/files/FileStorage';

/** Bytes received so far and the whole size (-1 when the server does not say). */
export type DownloadProgress = (received: number, total: number) => void;

/** What a finished download gives. */
export interface DownloadResponse {
  status: number;
  /** Where the file was written. */
  savePath: string;
  /** Bytes written. */
  size: number;
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(path.lastIndexOf('/'), 0)) || '/';
}

/** Downloads for the messaging screens, apart from the app's own server client. */
export class HttpUtil {
  private constructor() {}

  /**
   * Downloads `url` into the file at `savePath` (its folder is made when missing) with a fresh client of
   * default options: no base address, no token, none of the app's interceptors. A failed download or an
   * answer other than 2xx fails, and the web build then writes nothing.
   */
  static async download(
    url: string,
    savePath: string,
    onReceiveProgress: DownloadProgress,
  ): Promise<DownloadResponse> {
    const storage = getFileStorage();
    await storage.createFolders(parentOf(savePath));
    if (Capacitor.isNativePlatform()) return HttpUtil.downloadNative(url, savePath, onReceiveProgress);
    const answer = await axios.create().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => onReceiveProgress(event.loaded, event.total ?? -1),
    });
    const bytes = new Uint8Array(answer.data);
    await storage.writeBytes(savePath, bytes);
    return { status: answer.status, savePath, size: bytes.length };
  }

  /** The phone's own HTTP stack streams to disk, with no web-view origin rules. */
  private static async downloadNative(
    url: string,
    savePath: string,
    onReceiveProgress: DownloadProgress,
  ): Promise<DownloadResponse> {
    const listener = await FileTransfer.addListener('progress', (status) => {
      if (status.type !== 'download' || status.url !== url) return;
      onReceiveProgress(status.bytes, status.lengthComputable ? status.contentLength : -1);
    });
    try {
      await FileTransfer.downloadFile({ url, path: nativeFileUri(savePath), progress: true });
    } finally {
      await listener.remove();
    }
    const { size } = await Filesystem.stat({ path: nativeFileUri(savePath) });
    return { status: 200, savePath, size };
  }
}
