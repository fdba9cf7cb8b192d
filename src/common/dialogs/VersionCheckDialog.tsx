import { Capacitor } from '@capacitor/core';
import type { MouseEvent, ReactElement } from 'react';
import { DownloadPlugin } from '../../utils/DownloadPlugin';
import { FileUtil } from '../../utils/FileUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { sanitizeHtml } from '../../utils/sanitizeHtml';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from '../items/Items';
import { presentDialog, type DialogHandle } from './presentDialog';
import { DialogBox } from './DialogBox';
import './VersionCheckDialog.css';

export const STORAGE_REFUSED = '请在【设置】中打开文件存储权限方可更新.';
export const CANNOT_DOWNLOAD = '发生异常,无法下载地址';

/**
 * The new-release dialog: the version name, the release notes and a download button. A release that is
 * not forced can be dismissed ("取消", a tap outside, the back key); a forced one stays until the app
 * closes.
 */
export class VersionCheckDialog {
  private _selfDialog: DialogHandle | undefined;
  /** The release notes as shown: sanitized once, whatever the server sent. */
  private readonly notesHtml: string;

  constructor(
    readonly versionDescription: string,
    readonly downloadUrl: string,
    readonly isForce: boolean,
    readonly versionName: string,
  ) {
    this.notesHtml = sanitizeHtml(versionDescription);
  }

  /** Shows the dialog over the current screen; resolves once it is up. */
  async show(): Promise<void> {
    this._selfDialog = await presentDialog((dialog) => this.build(dialog), {
      dismissOnBack: !this.isForce,
      cssClass: 'version-check-dialog',
    });
  }

  build(dialog: DialogHandle): ReactElement {
    const pt = (v: number) => ScreenAdapt.getPt(v);
    // Links in the notes leave the app instead of replacing it in the web view.
    const onNotesClick = (e: MouseEvent<HTMLDivElement>) => {
      const link = (e.target as Element).closest?.('a[href]');
      if (!link) return;
      e.preventDefault();
      void DownloadPlugin.runDownloadFlieFullPath(link.getAttribute('href') ?? '');
    };
    return (
      <DialogBox
        label="发现新版本"
        className="version-box"
        onOutsideTap={this.isForce ? undefined : () => void dialog.close('backdrop')}
        style={{ width: pt(300), height: pt(300), padding: pt(20), borderRadius: pt(5), fontSize: pt(14) }}
      >
        <div className="version-title">{`发现了新的版本:${this.versionName},请及时更新。`}</div>
        <div style={{ marginTop: pt(20) }}>更新说明:</div>
        <div
          className="version-notes"
          data-testid="version-notes"
          onClick={onNotesClick}
          dangerouslySetInnerHTML={{ __html: this.notesHtml }}
        />
        <div className="version-actions">
          {this._cancelBtn(dialog)}
          {this._downloadBtn()}
        </div>
      </DialogBox>
    );
  }

  _cancelBtn(dialog: DialogHandle): ReactElement {
    if (this.isForce) return <span className="version-forced">强制更新！</span>;
    return (
      <button type="button" className="version-button" onClick={() => void this._hide(dialog)}>
        取消
      </button>
    );
  }

  _downloadBtn(): ReactElement {
    return (
      <button type="button" className="version-button" onClick={() => void this._downloadFile()}>
        下载
      </button>
    );
  }

  /** Closes the dialog; nothing else happens. */
  async _hide(dialog: DialogHandle | undefined = this._selfDialog): Promise<void> {
    await dialog?.close('cancel');
  }

  /** The dialog stays open: a failed download can be tried again. */
  async _downloadFile(): Promise<void> {
    try {
      if (Capacitor.getPlatform() === 'android') {
        if (!(await FileUtil.checkPermission())) Items.showToast(STORAGE_REFUSED);
        await DownloadPlugin.runDownloadApk(this.downloadUrl);
      } else {
        // iOS opens the release's address with the system; a browser build does the same.
        await DownloadPlugin.openUrl(this.downloadUrl, CANNOT_DOWNLOAD);
      }
    } catch (error) {
      PrintUtil.print(error);
    }
  }
}
