/*
 * Collects a title and a content text and posts them as one feedback item. Both fields are
 * controlled state cut to their limits on each change, so the counters and the posted text agree.
 * A submit passes the busy check, then the two emptiness checks, then the request. Success closes
 * the page, while a refusal keeps it open with the entered text.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { GrowingTextArea } from '../../../common/items/GrowingTextArea';
import { Items } from '../../../common/items/Items';
import { TextItems } from '../../../common/items/TextItems';
import { usePageNav } from '../../../manager/usePageNav';
import { UserCenterApis } from '../../../net/UserCenterApis';
import { ScreenAdapt } from '../../../utils/ScreenAdapt';
import './Feedback.css';

/**
 * Both limits count UTF-16 units, as length and slice do, so a character outside the basic plane
 * uses two. Each limit serves the field's maxLength, the cut on change and the counter.
 */
export const TITLE_LIMIT = 50;
export const CONTENT_LIMIT = 500;

const pt = (v: number) => ScreenAdapt.getPt(v);

/** The form of a new feedback item: title and content, sent as typed. */
export function FeedbackWritePage() {
  const nav = usePageNav();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  // A ref rather than state: it changes at once, so a second tap sees it even before the next
  // render.
  const isPosting = useRef(false);
  const titleField = useRef<HTMLInputElement>(null);

  // Runs once after mount, when the input exists.
  useEffect(() => titleField.current?.focus(), []);

  const postFeedback = async () => {
    if (isPosting.current) return;
    // Only a truly empty title is refused; spaces count as text. The title is checked first, so
    // with both fields empty just its message appears.
    if (title === '') {
      Items.showToast('请输入标题.');
      return;
    }
    if (content === '') {
      Items.showToast('请输入您遇到的问题.');
      return;
    }
    // Set after validation, so a refused attempt does not block the next one, and before the
    // await, so no second post can slip in between.
    isPosting.current = true;
    let posted = false;
    try {
      posted = await UserCenterApis.createFeedback(title, content);
    } finally {
      // Released on success, refusal and exception alike; otherwise one failed request would leave
      // the button dead.
      isPosting.current = false;
    }
    // False here means the request finished but was not accepted.
    if (posted) {
      Items.showToast('提交成功.');
      await nav.close();
    } else {
      Items.showToast('提交失败.');
    }
  };

  return (
    <IonPage className="feedback-write-page">
      {Items.defaultAppbar('问题反馈', { bgColor: 0xffffffff })}
      <IonContent className="feedback-write-content">
        <div style={{ padding: pt(15) }}>
          {TextItems.boldText('标题', 16)}
          <div className="feedback-field" style={{ marginTop: pt(8) }}>
            <input
              ref={titleField}
              aria-label="标题"
              placeholder="请输入标题..."
              maxLength={TITLE_LIMIT}
              value={title}
              onChange={(e) => setTitle(e.target.value.slice(0, TITLE_LIMIT))}
            />
            <span className="feedback-counter">
              {title.length}/{TITLE_LIMIT}
            </span>
          </div>
          <div style={{ marginTop: pt(16) }}>{TextItems.boldText('内容', 16)}</div>
          <div className="feedback-field" style={{ marginTop: pt(8) }}>
            <GrowingTextArea
              aria-label="内容"
              placeholder="请输入您遇到的问题..."
              maxLength={CONTENT_LIMIT}
              minLines={8}
              maxLines={100}
              value={content}
              onChange={(e) => setContent(e.target.value.slice(0, CONTENT_LIMIT))}
            />
            <span className="feedback-counter">
              {content.length}/{CONTENT_LIMIT}
            </span>
          </div>
          <button
            type="button"
            className="feedback-submit"
            style={{ marginTop: pt(24), height: pt(44), borderRadius: pt(22) }}
            onClick={() => void postFeedback()}
          >
            {TextItems.normalText('提交', 16, { color: 0xffffffff })}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
