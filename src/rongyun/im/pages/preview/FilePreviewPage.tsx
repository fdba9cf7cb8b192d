/*
 * Draws the file preview and forwards its button's tap, while FilePreviewState decides what a tap
 * does and keeps status, progress and presence. The page hands that object the real services and a
 * rebuild callback. The object changes its own fields and then calls rebuild, which makes the page
 * read them again.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { assetUrl } from '../../../../common/items/assetUrl';
import { showToast } from '../../../../common/items/showToast';
import { ImManager } from '../../../../manager/ImManager';
import { getFileOpener } from '../../../../platform/fileOpener';
import { getFileStorage } from '../../../../platform/files/FileStorage';
import type { Message } from '../../../../platform/im';
import { getPermissions } from '../../../../platform/permissions';
import { DevLog } from '../../../../utils/DevLog';
import { FileUtil } from '../../../../utils/FileUtil';
import { WidgetUtil } from '../../widget/WidgetUtil';
import { DownloadStatus, FilePreviewState } from './FilePreviewState';
import { PreviewHeader } from './PreviewHeader';
import './preview.css';

/** A file message: icon, name and size, and one button to download the file or open it. */
export function FilePreviewPage({ message }: { message: Message }) {
  // The state object is mutated in place, which React can't notice, so a growing counter forces
  // the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted page, so redraws keep the same download state. The
  // services are looked up inside the callbacks, at the time of each call.
  const [state] = useState(
    () =>
      new FilePreviewState(message, {
        rebuild,
        client: () => ImManager.client(),
        exists: (path) => getFileStorage().exists(path),
        storage: getPermissions(),
        open: (path, name) => getFileOpener().open(path, name),
        log: (line) => DevLog.log(line, 'example.FilePreviewPage'),
        toast: showToast,
      }),
  );
  // Opening fetches the client and checks for the file; closing marks the state disposed, so
  // answers that arrive later no longer redraw the page.
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  // Undefined when the message holds no file content: the page then shows an empty name and a size
  // of 0, and a tap does nothing.
  const file = state.file;
  const name = file?.name ?? '';
  return (
    <>
      <PreviewHeader title="文件预览" />
      <IonContent>
        <div className="file-preview" data-testid="file-preview">
          <img className="file-preview-icon" src={assetUrl(FileUtil.fileTypeImagePath(name))} alt="" />
          <div className="file-preview-name">{name}</div>
          <div className="file-preview-size">{FileUtil.formatFileSize(file?.size ?? 0)}</div>
          {state.status === DownloadStatus.Downloading ? (
            <div className="file-preview-progress" role="progressbar" aria-valuenow={state.progress}>
              <div style={{ width: `${Math.min(Math.max(state.progress, 0), 100)}%` }} />
            </div>
          ) : (
            WidgetUtil.buildEmptyWidget()
          )}
          <button type="button" className="file-preview-button" onClick={() => void state.onTap()}>
            {state.buttonText}
          </button>
        </div>
      </IonContent>
    </>
  );
}
