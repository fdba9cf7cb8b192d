/*
 * Draws one micro-advice item from the record it is given and lets the user add it to or remove it
 * from the favourites. The item's text, pictures, reply and files come straight from that record,
 * while the favourite state is read from the server on mount and again after each accepted change.
 * Refs hold what the asynchronous steps need between renders, and React state holds what the star
 * shows. The comment list and the comment bar are each handed the other's ref, so they can reach
 * one another without going through this page.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { star, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { CommonImageScrollPage } from '../../../common/items/CommonImageScrollPage';
import { imageIcon } from '../../../common/items/imageIcon';
import { Items } from '../../../common/items/Items';
import { NetImage } from '../../../common/items/NetImage';
import { ReviewBottom, type ReviewBottomState } from '../../../common/review/ReviewBottom';
import { ReviewContentList, type ReviewContentListState } from '../../../common/review/ReviewContentList';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import type { MicroAdviseListBeanRecord } from '../../../net/beans';
import { CommonApis } from '../../../net/CommonApis';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import { openAttachment } from './openAttachment';

export interface MicroAdviseDetailPageProps {
  /** Shown as given: the page fetches nothing of the item itself. */
  record: MicroAdviseListBeanRecord;
}

const BLUE = '#1E88DA';
const pt = (v: number) => ScreenAdapt.getPt(v);

/** "微建议详情": one item in full, the favourite star, and its comments with the comment bar. */
export function MicroAdviseDetailPage({ record }: MicroAdviseDetailPageProps) {
  // A record without an id falls back to "", and that value then goes to the favourite calls and
  // both comment parts.
  const id = record.id ?? '';
  const [isCollect, setIsCollect] = useState(false);
  // Mirrors `isCollect` for the asynchronous code: a ref gives the latest value, while a handler
  // sees the state of the render it was created in.
  const collected = useRef(false);
  // A ref changes at once, so a second tap is stopped even before React has drawn again; state
  // would still read false there.
  const isCollecting = useRef(false);
  const mounted = useRef(true);
  const reviewList = useRef<ReviewContentListState>(null);
  const reviewBar = useRef<ReviewBottomState>(null);

  // An undefined answer means the state is not known, so the star keeps what it showed. The ref
  // and the state are set together and must stay equal. The callback changes with `id`, which
  // makes the effect below read again for another item.
  const getCollectionState = useCallback(async () => {
    const has = await CommonApis.getHasCollect(id);
    if (has === undefined || !mounted.current) return;
    collected.current = has;
    setIsCollect(has);
  }, [id]);

  useEffect(() => {
    // Set again here because the cleanup also runs before the effect is repeated, for instance on
    // a new `id`, and would otherwise leave it false.
    mounted.current = true;
    void getCollectionState();
    return () => {
      mounted.current = false;
    };
  }, [getCollectionState]);

  const doCollectionState = async () => {
    if (isCollecting.current) return;
    isCollecting.current = true;
    // Taken before the request, because the read started on mount may still finish meanwhile and
    // change the ref. The toast must describe the state the user tapped on.
    const wasCollected = collected.current;
    try {
      // The call carries no wanted state: adding and removing send the same arguments, and only
      // the toast tells them apart.
      const done = await CommonApis.doCollection(id, record.cmsAdviseTitle ?? '', '微建议', '');
      // After the page has closed there is no toast and no further read; `finally` still runs on
      // this return.
      if (!mounted.current) return;
      if (done) {
        Items.showToast(wasCollected ? '取消收藏成功' : '收藏成功');
        // The star is not flipped locally but follows what the server now reports. Awaiting the
        // read keeps further taps blocked until the new state is in place.
        await getCollectionState();
      } else {
        Items.showToast(wasCollected ? '取消收藏失败，请检查网络' : '收藏失败，请检查网络');
      }
    } finally {
      // Releases the guard on success, refusal, early return and a thrown error alike; otherwise
      // one failure would leave the star dead until the page is reopened.
      isCollecting.current = false;
    }
  };

  // A picture without a key stays in the list as "", so positions and labels hold: keys k1, none,
  // k3 give ["k1", "", "k3"] and still 图片1 to 图片3.
  const imageKeys = (record.images ?? []).map((image) => image.key ?? '');
  // A missing reply and an empty one become the same value, so one comparison below decides
  // whether the block is drawn.
  const reply = record.cmsAdviseCallback ?? '';
  const files = record.files ?? [];
  const block: CSSProperties = { background: '#FFFFFF', padding: pt(15), marginBottom: pt(10) };
  // Shared by the reply and the attachments, so both get the same blue title and dividing line.
  const heading = (text: string) => (
    <div style={{ marginTop: pt(15) }}>
      <div style={{ color: BLUE, fontSize: ScreenAdapt.getFontSp(15), fontWeight: 700 }}>{text}</div>
      <div style={{ height: 1, background: '#EEEEEE', margin: `${pt(6)}px 0` }} />
    </div>
  );

  // Missing texts are drawn empty and a missing view count as 0, while the picture, reply and file
  // blocks vanish when they have nothing to show. Array indexes serve as keys because two pictures
  // may share a key, and the lists are not reordered here. Thumbnails are requested at 200 by 200,
  // but a tap passes the whole key list to the gallery. An attachment's address goes to
  // openAttachment unchecked by this page, so any rule about which ones open belongs there.
  return (
    <IonPage className="advise-detail-page">
      {Items.defaultAppbar('微建议详情', {
        bgColor: 0xffffffff,
        actions: [
          <IonButton
            key="collect"
            aria-label={isCollect ? '取消收藏' : '收藏'}
            className="advise-detail__star"
            data-collected={String(isCollect)}
            onClick={() => void doCollectionState()}
          >
            <IonIcon slot="icon-only" icon={isCollect ? star : starOutline} style={{ color: '#555555' }} />
          </IonButton>,
        ],
      })}
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <div className="advise-detail__title" style={block}>
          <div style={GlobalConfig.detailTitleStyle}>{record.cmsAdviseTitle ?? ''}</div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: pt(10) }}>
            <span style={{ ...GlobalConfig.detailSubtitleStyle, flex: 1 }}>{record.user?.name ?? ''}</span>
            <span style={{ width: pt(20), height: pt(17), marginRight: pt(4), display: 'inline-flex' }}>
              {imageIcon('assets/images/login/eye.png', pt(17))}
            </span>
            <span className="advise-detail__views" style={GlobalConfig.detailSubtitleStyle}>
              {String(record.cmsAdviseView ?? 0)}
            </span>
          </div>
        </div>
        <div className="advise-detail__content" style={block}>
          <div style={{ ...GlobalConfig.detailContentStyle, whiteSpace: 'pre-wrap' }}>
            {record.content ?? ''}
          </div>
          {imageKeys.length > 0 ? (
            <div
              className="advise-detail__images"
              style={{ display: 'flex', flexWrap: 'wrap', gap: pt(10), marginTop: pt(10) }}
            >
              {imageKeys.map((key, i) => (
                <div
                  key={i}
                  role="button"
                  aria-label={`图片${i + 1}`}
                  onClick={() => AppManager.doNavigator(<CommonImageScrollPage imageKeys={imageKeys} />)}
                >
                  <NetImage
                    url={Apis.parseImageUrl(key, 200, 200)}
                    width={pt(100)}
                    height={pt(100)}
                    fit="cover"
                  />
                </div>
              ))}
            </div>
          ) : null}
          {reply !== '' ? (
            <div className="advise-detail__reply">
              {heading('单位办理:')}
              <div style={GlobalConfig.listTitleTextStyle}>{reply}</div>
            </div>
          ) : null}
          {files.length > 0 ? (
            <div className="advise-detail__files">
              {heading('附件:')}
              {files.map((file, i) => (
                <div
                  key={i}
                  role="button"
                  className="advise-detail__file"
                  style={{
                    color: BLUE,
                    fontWeight: 700,
                    fontSize: ScreenAdapt.getFontSp(14),
                    padding: `${pt(4)}px 0`,
                    cursor: 'pointer',
                  }}
                  onClick={() => void openAttachment(file.url)}
                >
                  {`${i + 1}.${file.name ?? ''}`}
                </div>
              ))}
            </div>
          ) : null}
        </div>
        <ReviewContentList id={id} bottom={reviewBar} ref={reviewList} />
      </IonContent>
      <IonFooter className="ion-no-border">
        <ReviewBottom id={id} contentList={reviewList} ref={reviewBar} />
      </IonFooter>
    </IonPage>
  );
}
