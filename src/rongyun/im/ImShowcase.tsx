/*
 * Renders one scrolling page of four demo sections: a combined forward, an image loading with
 * progress, the dialogs and long-press menu, and voice recording with playback. Each section keeps
 * its own React state; between them they meet only in app-wide helpers such as MediaUtil and
 * UserInfoDataSource. The combined section runs a pipeline: fixed messages are built, sender names
 * cached, a page file is written by combineMessage, then read back and shown in a frame. The
 * recorder turns a press and release into a clip and polls MediaUtil to learn whether something is
 * playing.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import SparkMD5 from 'spark-md5';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Items } from '../../common/items/Items';
import { ImActionManager } from '../../manager/ImActionManager';
import { Apis } from '../../net/Apis';
import { getFileStorage } from '../../platform/files/FileStorage';
import {
  CombineMessage,
  FileMessage,
  ImageMessage,
  TextMessage,
  VoiceMessage,
  type Message,
  type MessageContent,
} from '../../platform/im';
import { CombineMessageUtils } from './util/CombineMessageUtils';
import { DialogUtil } from './util/DialogUtil';
import { MediaUtil } from './util/MediaUtil';
import { UserInfo } from './util/UserInfo';
import { UserInfoDataSource } from './util/UserInfoDataSource';
import { CachedNetworkImage } from './widget/CachedNetworkImage';
import { useLongPress } from './widget/useLongPress';
import { DownloadProgressIndicator } from './widget/DownloadProgressIndicator';

/** The stand-in's demo members (their ids as the stand-in seeds them). */
const demoId = (label: string) => SparkMD5.hash(`standin:${label}`);
/**
 * Exactly two entries are expected, because demoMessages destructures them as a and b.
 * CombinedPage caches a UserInfo under each of these ids, so a sender added to the messages has to
 * be listed here to get a name.
 */
const SENDERS = [
  { id: demoId('user:admin'), name: '陈明远' },
  { id: demoId('user:member'), name: '李婉清' },
];

/**
 * Builds one message of each kind the section demonstrates, in ascending time order, all in the
 * same group conversation. The messages carry no messageId, so nothing here can be looked up by
 * id.
 */
function demoMessages(): Message[] {
  const day = new Date();
  day.setHours(9, 5, 0, 0);
  // Offsets count in minutes from 09:05 local time today: 12 gives 720,000 ms, which is 09:17, and
  // 45 gives 09:50.
  const at = (minutes: number) => day.getTime() + minutes * 60_000;
  const [a, b] = SENDERS;
  const picture = ImageMessage.obtain('');
  picture.imageUri = Apis.parseImageUrl('demo/banner-2.png', 750, 360);
  const file = FileMessage.obtain('', '2024年度委员履职情况通报.pdf');
  file.size = 254_976;
  file.remoteUrl = Apis.parseImageUrl('demo/notice-report.png', 600, 800);
  const nested = CombineMessage.obtain('', 1, ['王志强'], '', [' : 材料已上传', ' : 请查收']);
  // The title is computed from the message itself, so it can be set only after obtain has filled
  // in the names and the type.
  nested.title = CombineMessageUtils.getTitle(nested);
  // Each row is sender id, content and minute offset; the map below turns it into a full message.
  const rows: [string, MessageContent, number][] = [
    [a.id, TextMessage.obtain('下午三点在二楼会议室开会'), 0],
    [a.id, TextMessage.obtain('标签 <b>不是粗体</b> 照原样显示'), 1],
    [b.id, picture, 12],
    [b.id, file, 13],
    [a.id, VoiceMessage.obtain('', 4), 30],
    [b.id, nested, 45],
  ];
  return rows.map(([senderUserId, content, minutes]) => ({
    conversationType: 3,
    targetId: 'demo-group',
    senderUserId,
    sentTime: at(minutes),
    content,
  }));
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 12 }}>
      <div style={{ padding: '8px 12px', color: '#999999', fontSize: 12 }}>{title}</div>
      <div style={{ background: '#FFFFFF', padding: 12 }}>{children}</div>
    </section>
  );
}

/**
 * Holds three independent results: the combined message for the title and summary, the page text
 * for the frame, and an error text. Each is drawn as soon as it is set.
 */
function CombinedPage() {
  const [content, setContent] = useState<CombineMessage>();
  const [page, setPage] = useState<string>();
  const [failure, setFailure] = useState<string>();
  const render = async () => {
    try {
      // The names go into the shared cache before combineMessage runs, so they are already there
      // for any lookup by sender id while the page is made.
      for (const sender of SENDERS) {
        UserInfoDataSource.cachedUserMap.set(
          sender.id,
          new UserInfo({ id: sender.id, name: sender.name, portraitUrl: Apis.getUserAvatar(sender.id) }),
        );
      }
      const made = await new CombineMessageUtils().combineMessage(demoMessages());
      // A missing result and an empty path both end in the catch below, so the section shows a
      // message instead of staying blank.
      if (!made?.localPath) throw new Error('没有写出页面');
      // Set before the file is read: if reading fails, the title and the summary lines are still
      // shown beside the error.
      setContent(made);
      // The page as the messaging web view would load it, here in a frame that runs no script.
      setPage(new TextDecoder().decode(await getFileStorage().readBytes(made.localPath)));
    } catch (error) {
      setFailure(String(error));
    }
  };
  // Runs once after mounting. The promise can be dropped because render catches its own errors and
  // puts them into the failure state.
  useEffect(() => {
    void render();
  }, []);
  return (
    <>
      {content && (
        <div
          className="im-showcase-combine"
          style={{ border: '0.5px solid #ddd', padding: 8, marginBottom: 8 }}
        >
          <div style={{ fontWeight: 'bold' }}>{content.title}</div>
          {content.summaryList?.map((line, i) => (
            <div key={i} style={{ color: '#888', fontSize: 13 }}>
              {line}
            </div>
          ))}
        </div>
      )}
      {failure && <div style={{ color: '#f44336' }}>{failure}</div>}
      {page && (
        <iframe
          title="合并转发页面"
          className="im-showcase-page"
          srcDoc={page}
          sandbox=""
          style={{ width: '100%', height: 360, border: '0.5px solid #ddd' }}
        />
      )}
      <IonButton size="small" fill="outline" onClick={() => void render()}>
        重新生成
      </IonButton>
    </>
  );
}

function SlowImage() {
  const [round, setRound] = useState(1);
  // Each press yields a new address, so the image is requested afresh. The hue moves by 67 and
  // wraps at 360: round 1 gives 67, round 6 gives 402 % 360 = 42. The round itself is in the query
  // too, which keeps addresses distinct even when a hue comes round again.
  const url = `${Apis.baseUrl}unauthorized/test/slow-picture?hue=${(round * 67) % 360}&chunks=10&gapMs=200&round=${round}`;
  return (
    <>
      <div style={{ width: '100%', height: 170, background: '#F6F6F6' }}>
        <CachedNetworkImage
          imageUrl={url}
          progressIndicatorBuilder={(_url, progress) => <DownloadProgressIndicator progress={progress} />}
        />
      </div>
      <IonButton size="small" fill="outline" onClick={() => setRound((n) => n + 1)}>
        换一张
      </IonButton>
    </>
  );
}

function Dialogs() {
  // Both the long press and the right click below pass this message to the same menu.
  const message: Message = {
    conversationType: 1,
    targetId: 'demo',
    content: TextMessage.obtain('长按这条消息可以复制'),
  };
  // The hook's handlers are spread onto the bubble before its own onContextMenu, so the bubble's
  // handler wins if the hook supplies one under that name.
  const press = useLongPress({
    onLongPress: (position) => ImActionManager.showLongPressMenu(message, position),
  });
  return (
    <>
      <IonButton size="small" onClick={() => void DialogUtil.showAlertDiaLog('该消息类型不支持合并转发')}>
        提示框
      </IonButton>
      <IonButton
        size="small"
        onClick={() =>
          DialogUtil.showBottomSheetDialog(
            new Map([
              ['逐条转发', () => Items.showToast('逐条转发')],
              ['合并转发', () => Items.showToast('合并转发')],
            ]),
          )
        }
      >
        底部菜单
      </IonButton>
      <div
        className="im-showcase-bubble"
        style={{ marginTop: 8, padding: 10, background: '#E8F4FF', borderRadius: 4, userSelect: 'none' }}
        {...press}
        onContextMenu={(event) => {
          // Suppresses the browser's own context menu, which would otherwise open over the app's
          // menu.
          event.preventDefault();
          ImActionManager.showLongPressMenu(message, { x: event.clientX, y: event.clientY });
        }}
      >
        长按这条消息可以复制
      </div>
    </>
  );
}

interface Clip {
  path: string;
  seconds: number;
}

/**
 * startedAt doubles as the recording flag: undefined means idle, a timestamp means the button is
 * held.
 */
function Recorder() {
  const [startedAt, setStartedAt] = useState<number>();
  const [now, setNow] = useState(Date.now());
  const [clips, setClips] = useState<Clip[]>([]);
  const [playing, setPlaying] = useState(false);

  // MediaUtil's isPlaying is read by polling, five times a second. The same tick moves now
  // forward, which redraws the elapsed seconds. Without the cleanup the interval would go on after
  // the section is gone.
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
      setPlaying(MediaUtil.instance.isPlaying);
    }, 200);
    return () => clearInterval(timer);
  }, []);

  // The time is taken at the press, without waiting for the recorder to start, so the label
  // changes at once. A failed start is reported in a toast.
  const begin = () => {
    setStartedAt(Date.now());
    void MediaUtil.instance.startRecordAudio().catch((error: unknown) => Items.showToast(String(error)));
  };
  const end = () => {
    // Release and cancel both lead here; with no recording under way there is nothing to stop.
    if (startedAt === undefined) return;
    setStartedAt(undefined);
    void MediaUtil.instance
      .stopRecordAudio((path, seconds) => {
        // A recording that ends without a path adds no clip. The functional update appends to the
        // latest list, since this callback may run after further renders.
        if (path) setClips((list) => [...list, { path, seconds }]);
      })
      .catch((error: unknown) => Items.showToast(String(error)));
  };

  return (
    <>
      <button
        type="button"
        className="im-showcase-talk"
        style={{
          width: '100%',
          height: 44,
          border: '0.5px solid #ccc',
          borderRadius: 4,
          background: startedAt ? '#ddd' : '#fff',
          touchAction: 'none',
        }}
        onPointerDown={(event) => {
          // The release reaches the button even when the finger has slid off it.
          event.currentTarget.setPointerCapture(event.pointerId);
          begin();
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onContextMenu={(event) => event.preventDefault()}
      >
        {startedAt === undefined ? '按住 说话' : `录音中 ${Math.floor((now - startedAt) / 1000)}s`}
      </button>
      {clips.map((clip, i) => (
        <div key={clip.path} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <span className="im-showcase-clip">{`语音 ${i + 1}：${clip.seconds} 秒`}</span>
          <IonButton size="small" onClick={() => MediaUtil.instance.startPlayAudioFile(clip.path)}>
            播放
          </IonButton>
        </div>
      ))}
      {clips.length > 0 && (
        <div className="im-showcase-playing" style={{ marginTop: 4, color: '#999', fontSize: 12 }}>
          {playing ? '播放中' : '未播放'}
        </div>
      )}
    </>
  );
}

/** The messaging media parts on demo data, for development and tests only. */
export default function ImShowcase() {
  return (
    <IonPage>
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <Section title="合并转发">
          <CombinedPage />
        </Section>
        <Section title="图片缓存">
          <SlowImage />
        </Section>
        <Section title="对话框">
          <Dialogs />
        </Section>
        <Section title="语音">
          <Recorder />
        </Section>
      </IonContent>
    </IonPage>
  );
}
