/*
 * Calls the `Items` builders as plain functions during render and stacks their results in
 * captioned white sections on a grey page. The text controller and focus node come from hooks in
 * the page component and are handed to the search bar. The banner arrays are exported because the
 * list showcase feeds the same ones to its own banner.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { Items } from '../items/Items';
import { TextItems } from '../items/TextItems';
import { useFocusNode } from '../tools/FocusNode';
import { useTextEditingController } from '../tools/TextEditingController';

/**
 * Paired by index with the titles below, so both arrays need the same length and order: banner 1
 * is captioned by the second title, and a tap looks its toast text up the same way.
 */
export const SHOWCASE_BANNERS = ['demo/banner-1.png', 'demo/banner-2.png', 'demo/banner-3.png'];
export const SHOWCASE_BANNER_TITLES = [
  '衡社澄州区委会召开全体委员会议',
  '2024年度委员履职培训班开班',
  '委员走进社区开展调研',
];

/**
 * The white backing sets the sample apart from the grey page; the caption names the builder being
 * shown.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 12 }}>
      <div style={{ padding: '8px 12px', color: '#999999', fontSize: 12 }}>{title}</div>
      <div style={{ background: '#FFFFFF' }}>{children}</div>
    </section>
  );
}

/** The app bars, headers, search bars and the banner on one page, for development and screenshots. */
export default function BarsShowcase() {
  // Starts with text so that the search bar is seen filled in rather than empty.
  const controller = useTextEditingController('政协');
  const focusNode = useFocusNode();
  return (
    <IonPage>
      <IonContent style={{ '--background': '#F6F6F6' } as CSSProperties}>
        <Section title="defaultAppbar">
          {Items.defaultAppbar('会议活动', {
            bgColor: 0xffffffff,
            actions: [
              <IonButton key="add" fill="clear" style={{ color: '#FC4444' }}>
                新增
              </IonButton>,
            ],
          })}
        </Section>
        <Section title="defaultAppbar (white on red)">
          {Items.defaultAppbar('我的履职', { bgColor: 0xfffc4444, color: 0xffffffff })}
        </Section>
        <Section title="indexHead">{Items.indexHead('履职')}</Section>
        <Section title="head">{Items.head()}</Section>
        <Section title="commonSearchBarWithVoiceInput">
          {Items.commonSearchBarWithVoiceInput(
            focusNode,
            (text) => Items.showToast(`搜索:${text}`),
            controller,
          )}
        </Section>
        <Section title="searchBarDummy">{Items.searchBarDummy()}</Section>
        <Section title="swiperItem">
          {Items.swiperItem(SHOWCASE_BANNERS, SHOWCASE_BANNER_TITLES, (i) =>
            Items.showToast(SHOWCASE_BANNER_TITLES[i]),
          )}
        </Section>
        <Section title="emptyAppbar">
          {Items.emptyAppbar()}
          {TextItems.normalText('(一像素高的空栏)', 12, { color: 0xff999999 })}
        </Section>
      </IonContent>
    </IonPage>
  );
}
