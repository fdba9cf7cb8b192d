import { DownloadCode, FileMessage, type ImClient, type Message } from '../../../../platform/im';
import type { PermissionStatus } from '../../../../platform/permissions';

/** The download of the previewed file: -1 idle, 10 under way, 0 done. */
export const DownloadStatus = { Idle: -1, Downloading: 10, Done: 0 } as const;
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** What the file preview reaches outside itself. */
export interface FilePreviewEnvironment {
  rebuild(): void;
  client(): Promise<ImClient>;
  exists(path: string): Promise<boolean>;
  storage: { storageStatus(): Promise<PermissionStatus>; requestStorage(): Promise<PermissionStatus> };
  open(path: string, name: string): Promise<void>;
  log(line: string): void;
  toast(text: string): void;
}

function withoutFileScheme(path: string | undefined): string {
  return (path ?? '').replace(/^file:\/\//, '');
}

/**
 * The file preview apart from its drawing: the download status and progress from the media-download
 * slot (taken when it opens, kept after it closes), the presence of the file on this device, and the
 * button's tap.
 */
export class FilePreviewState {
  status: DownloadStatus = DownloadStatus.Idle;
  progress = 0;
  /** The file is on this device. */
  present = false;
  readonly file: FileMessage | undefined;
  private client: ImClient | undefined;
  /** A download was asked for and has not answered yet: a second tap asks nothing. */
  private asked = false;
  private disposed = false;

  constructor(
    readonly message: Message,
    private readonly env: FilePreviewEnvironment,
  ) {
    this.file = message.content instanceof FileMessage ? message.content : undefined;
  }

  async init(): Promise<void> {
    const client = await this.env.client();
    if (this.disposed) return;
    this.client = client;
    client.setHandler('onDownloadMediaMessageResponse', (code, progress, messageId, downloaded) =>
      this.onDownloadResponse(code, progress, messageId, downloaded),
    );
    await this.checkPresent();
  }

  get buttonText(): string {
    if (this.status === DownloadStatus.Downloading) return `正在下载...${this.progress}%`;
    return this.present ? '打开文件' : '开始下载';
  }

  private async checkPresent(): Promise<void> {
    const path = withoutFileScheme(this.file?.localPath);
    const present = path !== '' && (await this.env.exists(path).catch(() => false));
    if (this.disposed) return;
    this.present = present;
    this.env.rebuild();
  }

  async onTap(): Promise<void> {
    const client = this.client;
    if (!client || !this.file || this.status === DownloadStatus.Downloading || this.asked) return;
    await this.checkPresent();
    if (this.disposed) return;
    if (this.present) {
      await this.env
        .open(withoutFileScheme(this.file.localPath), this.file.name ?? '')
        .catch((error: unknown) => {
          this.env.log(`open failed: ${String(error)}`);
          this.env.toast('无法打开文件');
        });
      return;
    }
    if ((await this.env.storage.storageStatus()) !== 'granted') {
      // The member taps again once granted.
      await this.env.storage.requestStorage();
      return;
    }
    if (this.disposed) return;
    this.asked = true;
    client.downloadMediaMessage(this.message);
  }

  /** A bare message (from a web page) has no id: it matches a response without one. */
  onDownloadResponse(
    code: number,
    progress: number,
    messageId: number,
    downloaded: Message | undefined,
  ): void {
    if (this.disposed || messageId !== (this.message.messageId ?? 0)) return;
    this.asked = false;
    if (code === DownloadCode.Done) {
      this.status = DownloadStatus.Done;
      const done = downloaded?.content;
      if (this.file && done instanceof FileMessage) this.file.localPath = done.localPath;
    } else if (code === DownloadCode.Downloading) {
      this.status = DownloadStatus.Downloading;
      this.progress = progress;
    } else this.status = DownloadStatus.Idle;
    this.env.rebuild();
    if (code !== DownloadCode.Downloading) void this.checkPresent();
  }

  dispose(): void {
    this.disposed = true;
  }
}
