/*
 * Shows a single picture message under the preview header. The page only takes the local path and
 * the remote address out of the content and hands both to MessageImage.
 */
import { IonContent } from '@ionic/react';
import { GifMessage, ImageMessage, type Message } from '../../../../platform/im';
import { MessageImage } from '../../widget/MessageImage';
import { PreviewHeader } from './PreviewHeader';
import './preview.css';

/** The picture of an image or GIF message: the local file when it is there, else the remote one. */
export function ImagePreviewPage({ message }: { message: Message }) {
  const content = message.content;
  // The two kinds keep their address in different fields: remoteUrl for a GIF, imageUri for an
  // image. Other content leaves both sources undefined, while the header with its back button is
  // still drawn.
  const remoteUrl =
    content instanceof GifMessage
      ? content.remoteUrl
      : content instanceof ImageMessage
        ? content.imageUri
        : undefined;
  const localPath =
    content instanceof GifMessage || content instanceof ImageMessage ? content.localPath : undefined;
  return (
    <>
      <PreviewHeader title="图片预览" />
      <IonContent>
        <div className="image-preview" data-testid="image-preview">
          <MessageImage
            className="image-preview-picture"
            alt="图片"
            localPath={localPath}
            remoteUrl={remoteUrl}
          />
        </div>
      </IonContent>
    </>
  );
}
