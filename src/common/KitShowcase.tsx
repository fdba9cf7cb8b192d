/*
 * Renders one page with samples of the shared widgets, grouped in titled sections, and a row of
 * buttons that open the overlays. One table, OVERLAYS, drives both the buttons and the overlay
 * opened at mount, which comes from the open prop or else from the page address. The samples use
 * fixed texts and inline pictures, and their callbacks do no more than show a toast or change
 * local state. The page itself keeps just two things: the chosen filter and a handle to the
 * animated counter.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ScreenAdapt } from '../utils/ScreenAdapt';
import { AnimationWidget, type AnimationWidgetState } from './anime/AnimationWidget';
import { LoadingItem } from './anime/LoadingItem';
import { AskDialog } from './dialogs/AskDialog';
import { InputTextDialog } from './dialogs/InputTextDialog';
import { LoadingDialog } from './dialogs/LoadingDialog';
import { BlankContent } from './items/BlankContent';
import { ImageZoomPager } from './items/ImageZoomPager';
import { Items } from './items/Items';
import { LabItems } from './items/LabItems';
import { ListItems } from './items/ListItems';
import { PanelItems } from './items/PanelItems';
import { TextItems } from './items/TextItems';
import { MultipleBottomSheet } from './tools/MultipleBottomSheet';

/** The overlays the showcase can open by itself, from the address: "?open=ask#kit". */
export type ShowcaseOverlay = 'toast' | 'ask' | 'input' | 'loading' | 'alert' | 'alertV3' | 'sheet';

/**
 * Typed as a Record over ShowcaseOverlay, so a name added to that type without an entry here does
 * not compile. The buttons appear in the order of these keys.
 */
const OVERLAYS: Record<ShowcaseOverlay, { label: string; open: () => void }> = {
  toast: { label: '提示条', open: () => Items.showToast('保存成功') },
  ask: {
    label: '确认框',
    // One callback shows a toast and the other does nothing, so the sample deletes nothing.
    open: () =>
      AskDialog.showAskDialog(
        '删除',
        () => Items.showToast('已删除'),
        () => undefined,
        null,
        '是否确定删除[示例]?',
        '删除',
      ),
  },
  input: {
    label: '输入框',
    // The text handed to the callback is only echoed in a toast; no number is changed.
    open: () =>
      InputTextDialog.showAskDialog(
        undefined,
        (text) => Items.showToast(`输入了: ${text}`),
        '请输入正确的电话',
        '请输入要修改的电话',
        'phone',
        '修改电话',
      ),
  },
  loading: {
    label: '加载框(3秒)',
    open: () => {
      // A new dialog is made for each opening. It is handed a function whose promise resolves
      // after 3000 ms, the three seconds named in the label; void marks that the result is
      // deliberately not awaited.
      const dialog = new LoadingDialog();
      void dialog.during(() => new Promise((resolve) => setTimeout(resolve, 3000)));
    },
  },
  alert: {
    label: '签到结果',
    // closePage is required to do nothing here, so that calling it leaves the showcase open.
    open: () =>
      Items.showAlertDialogV2('签到成功,您已迟到10分钟,请下次准时参会', { closePage: () => undefined }),
  },
  alertV3: { label: '改号提示', open: () => Items.showAlertDialogV3() },
  sheet: {
    label: '底部选择',
    open: () => {
      // The callbacks below refer to sheet, which has a value only once the constructor has
      // returned, so they must not be called during construction.
      const sheet = new MultipleBottomSheet({
        lines: ['选择分享方式', '微信好友', '微信朋友圈'],
        onSelect: (index) => {
          // Index 0 is the first line, the heading "选择分享方式", so choosing it leaves the sheet open.
          // Index 1 is "微信好友": the sheet is told to close and the toast says "选择了第1项".
          if (index === 0) return;
          // The toast does not wait for the sheet to finish closing.
          void sheet.close();
          Items.showToast(`选择了第${index}项`);
        },
        onClose: () => undefined,
      });
      void sheet.show();
    },
  },
};

function overlayFromAddress(): ShowcaseOverlay | undefined {
  // Where there is no browser location, reading location.search would throw, so the address then
  // counts as naming no overlay.
  if (typeof location === 'undefined') return undefined;
  // For an address ending in "?open=ask#kit", location.search is "?open=ask" and the name is
  // "ask"; the part after # does not belong to it. Without the parameter the name is null and
  // nothing opens.
  const name = new URLSearchParams(location.search).get('open');
  return name && name in OVERLAYS ? (name as ShowcaseOverlay) : undefined;
}

/**
 * A grey title strip with the samples below it. The sizes are asked from ScreenAdapt during
 * rendering, not once when the module loads, so each render uses the scale that holds at that
 * moment. The same is why whiteColumn is a function and not a constant.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: ScreenAdapt.getPt(16) }}>
      <div style={{ padding: `${ScreenAdapt.getPt(8)}px ${ScreenAdapt.getPt(10)}px`, background: '#EEEEEE' }}>
        {TextItems.boldText(title, 14, { color: '#666666' })}
      </div>
      {children}
    </section>
  );
}

/** A white panel of samples one under the other, `gap` points apart. */
const whiteColumn = (gap: number): CSSProperties => ({
  background: '#FFFFFF',
  padding: ScreenAdapt.getPt(10),
  display: 'flex',
  flexDirection: 'column',
  gap: ScreenAdapt.getPt(gap),
});

/**
 * The texts also serve as React keys in the filter row, so they must differ from one another.
 */
const FILTERS = ['全部', '未开始', '进行中', '已结束'];

/** Stand-in pictures for the pager, so it shows without a server. */
const PAGER_PICTURES = ['#FC4444', '#1E88DA', '#72B32C'].map(
  (color, i) =>
    `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540"><rect width="960" height="540" fill="${color}"/><text x="480" y="300" font-size="160" text-anchor="middle" fill="#fff">${i + 1}</text></svg>`,
    )}`,
);

/** Every part of the shared kit on one page, for development and screenshots only. */
export function KitShowcase({ open }: { open?: ShowcaseOverlay }) {
  // Index into FILTERS; 0 selects "全部" at the start.
  const [filter, setFilter] = useState(0);
  // Filled by AnimationWidget once it is mounted and null until then, hence the "?." where the
  // button calls setCount.
  const counter = useRef<AnimationWidgetState>(null);
  // Returns a bare number. React adds px to a numeric style value such as pt(10), but inside a
  // template string the unit has to be written out.
  const pt = (v: number) => ScreenAdapt.getPt(v);

  // Opening an overlay is a side effect, so it waits until the page has rendered. The prop wins
  // over the address, and the effect runs again only when the prop changes, so choosing a filter
  // does not reopen the overlay.
  useEffect(() => {
    const overlay = open ?? overlayFromAddress();
    if (overlay) OVERLAYS[overlay].open();
  }, [open]);

  // Two samples are live. Choosing the third filter sets filter to 2, and the next render swaps
  // the colours of that label and the former one. The counter runs from 0 to 86.5 at mount, and
  // its button then sends it to a random whole number from 0 to 100, starting from the number
  // shown. LoadingItem fills its parent and centres a box of 300 px, so its section has a fixed
  // height of 300 instead of a scaled one.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>组件一览</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <Section title="弹窗">
          <div style={{ display: 'flex', flexWrap: 'wrap', padding: pt(6) }}>
            {(Object.keys(OVERLAYS) as ShowcaseOverlay[]).map((name) => (
              <IonButton key={name} size="small" fill="outline" onClick={() => OVERLAYS[name].open()}>
                {OVERLAYS[name].label}
              </IonButton>
            ))}
          </div>
        </Section>

        <Section title="文字">
          <div style={whiteColumn(4)}>
            {TextItems.normalText('普通文字 normalText 14', 14)}
            {TextItems.boldText('粗体文字 boldText 16', 16)}
            {TextItems.heavyText('特粗文字 heavyText 18', 18, { color: 0xfffc4444 })}
            {TextItems.listTitleText(
              '列表标题最多两行，超出部分直接截断不显示省略号。列表标题最多两行，超出部分直接截断不显示省略号。',
              16,
            )}
            {TextItems.listSubTitleText('列表副标题只显示一行，超出部分显示省略号，列表副标题只显示一行')}
            <div style={{ background: 'rgba(0,0,0,0.47)', padding: pt(4) }}>
              {TextItems.oneLineText('轮播图标题 oneLineText 一行白字，超出部分显示省略号')}
            </div>
          </div>
        </Section>

        <Section title="列表行">
          <div style={{ background: '#FFFFFF', padding: `0 ${pt(10)}px` }}>
            {ListItems.normalListItem(
              '2022/06/28 09:30:00',
              'demo-news-1',
              '澄州日报',
              '衡社澄州区委会召开全体会议，部署下半年重点工作',
            )}
            {ListItems.bigImageListItem(
              '要闻',
              '2022-06-27',
              'demo-news-2',
              '衡社新闻',
              '大图新闻：委员走进社区开展调研',
            )}
            {ListItems.onlyTextListItem('2022-06-26', '纯文字新闻：关于开展年度履职评价的通知', {
              category: '使用指南',
              source: '办公室',
            })}
          </div>
          {ListItems.noticeListItem(
            '2022-06-25 10:00:00',
            true,
            [
              LabItems.parseNoticeLab('回执'),
              LabItems.parseNoticeLab('附件'),
              LabItems.parseNoticeLab('公告'),
            ],
            '办公室',
            '关于召开第三季度全体委员会议的通知，请各位委员准时参加',
          )}
          {ListItems.noticeListItem('2022-06-24', false, [LabItems.parseNoticeLab('通知')], '', '已读通知')}
          <div style={{ background: '#FFFFFF' }}>
            {ListItems.topicListItem('热点讨论', '2022-06-23', '', '社情民意', '话题：如何做好社区养老服务')}
          </div>
        </Section>

        <Section title="标签">
          <div style={whiteColumn(10)}>
            <div style={{ display: 'flex' }}>
              {['公告', '附件', '回执', '通知'].map((kind) => (
                <span key={kind}>{LabItems.parseNoticeLab(kind)}</span>
              ))}
            </div>
            {LabItems.parseSocietyLab('SOCIETY_USE,SOCIETY_USE_YL,SOCIETY_USE_BJ')}
            {LabItems.parseSocietyLab('SOCIETY_USE_LEADER,SOCIETY_USE_YL_CN')}
            <div style={{ display: 'flex', gap: pt(8) }}>
              {FILTERS.map((text, i) => (
                <span key={text}>
                  {LabItems.selectLab(
                    i === filter ? 0xfffc4444 : 0xffffffff,
                    text,
                    () => setFilter(i),
                    i === filter ? 0xffffffff : 0xff888888,
                  )}
                </span>
              ))}
            </div>
            <div style={{ display: 'flex' }}>
              {LabItems.lab(0xff8bc34a, '已回复')}
              {LabItems.lab(0xff03a9f4, '暂未回复')}
            </div>
          </div>
        </Section>

        <Section title="面板">
          <div style={{ padding: `0 ${pt(10)}px` }}>
            {PanelItems.panelFream([
              PanelItems.panelItemHead(true),
              PanelItems.panelItemBody(['办公室', '活动时间: 2022-06-28 09:00'], '第三季度全体委员会议'),
              <div
                key="bottom"
                style={{ display: 'flex', gap: pt(20), padding: `0 ${pt(10)}px ${pt(10)}px` }}
              >
                {PanelItems.panelBottomItem(0xff068cff, 128, '查看', { icon: 'assets/images/icons/eye.png' })}
                {PanelItems.panelBottomItem(0xfffc4444, 36, '参加人数:')}
              </div>,
            ])}
            {PanelItems.panelFream([
              PanelItems.panelItemHead(false),
              PanelItems.panelItemBodyWithLab(
                LabItems.lab(0xff8bc34a, '已回复'),
                ['2022-06-20'],
                '意见反馈：希望增加夜间模式',
              ),
            ])}
          </div>
        </Section>

        <Section title="数字动画">
          <div
            style={{
              background: '#FFFFFF',
              padding: pt(10),
              display: 'flex',
              alignItems: 'center',
              gap: pt(10),
            }}
          >
            <AnimationWidget
              ref={counter}
              total={86.5}
              builder={(value) => TextItems.heavyText(value.toFixed(1), 32, { color: 0xfffc4444 })}
            />
            <IonButton
              size="small"
              onClick={() => counter.current?.setCount(Math.round(Math.random() * 100))}
            >
              再数一次
            </IonButton>
          </div>
        </Section>

        <Section title="空内容">
          <div style={{ background: '#F6F6F6', height: pt(260) }}>
            <BlankContent />
          </div>
        </Section>

        <Section title="加载中">
          <div style={{ height: 300 }}>
            <LoadingItem />
          </div>
        </Section>

        <Section title="图片浏览">
          <div style={{ height: pt(260) }}>
            <ImageZoomPager urls={PAGER_PICTURES} />
          </div>
        </Section>
      </IonContent>
    </IonPage>
  );
}

/**
 * React.lazy needs a default export, which this provides beside the named one.
 */
export default KitShowcase;
