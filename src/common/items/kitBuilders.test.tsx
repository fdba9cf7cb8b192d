/*
 * Checks the markup made by the text, list, chip and panel builders: each test renders the
 * returned element and reads its inline styles, text or class names. Sizes depend on the screen
 * width held in `ScreenAdapt`, which is shared by the whole module. Tests that set 750 expect two
 * pixels per design point; the others run at the default, where one point is one pixel.
 */
import { fireEvent, render } from '@testing-library/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { LabItems } from './LabItems';
import { ListItems } from './ListItems';
import { PanelItems } from './PanelItems';
import { TextItems } from './TextItems';

// Removes the width a test has set; otherwise the tests after it would see doubled sizes.
afterEach(() => ScreenAdapt.setScreenWidth(undefined));

/**
 * Gives the outermost element a builder produced. Each call renders into a container of its own,
 * so several results can be examined in one test.
 */
const spanOf = (node: React.ReactElement) => render(node).container.firstElementChild as HTMLElement;

describe('TextItems', () => {
  test('sizes are scaled and the default colour is #333333', () => {
    ScreenAdapt.setScreenWidth(750);
    const text = spanOf(TextItems.normalText('你好', 14));
    expect(text.textContent).toBe('你好');
    // 14 points at two pixels each.
    expect(text.style.fontSize).toBe('28px');
    expect(text.style.color).toBe('rgb(51, 51, 51)');
  });

  // The elements are built while the table is collected, before any test sets a width; only the
  // font family is looked at.
  test.each([
    ['boldText', TextItems.boldText('x', 14), 'PingFang_Bold'],
    ['heavyText', TextItems.heavyText('x', 14), 'PingFang_Heavy'],
    ['listTitleText', TextItems.listTitleText('x', 16), 'PingFang_Bold'],
    ['listSubTitleText', TextItems.listSubTitleText('x'), 'PingFang_Medium'],
  ])('%s uses its asset font with system fallbacks', (_name, node, family) => {
    const font = spanOf(node).style.fontFamily;
    // The quoted asset font must come first, since the browser takes the first family it can use;
    // `sans-serif` remains as the last resort.
    expect(font.startsWith(`"${family}"`)).toBe(true);
    expect(font).toContain('sans-serif');
  });

  test('a list title is cut at two whole lines without ellipsis; a subtitle is one line with one', () => {
    const title = spanOf(TextItems.listTitleText('很长的标题', 16));
    expect(title.style.overflow).toBe('hidden');
    // Two lines of 1.4em each. The limit is in em, so it grows with the font size and cuts between
    // lines, not through one.
    expect(title.style.maxHeight).toBe('2.8em');
    expect(title.style.textOverflow).toBe('');
    const sub = spanOf(TextItems.listSubTitleText('来源', { color: '#123456' }));
    expect(sub.style.whiteSpace).toBe('nowrap');
    expect(sub.style.textOverflow).toBe('ellipsis');
    expect(sub.style.fontSize).toBe('12px');
    // Hex 12, 34 and 56 are 18, 52 and 86 in decimal.
    expect(sub.style.color).toBe('rgb(18, 52, 86)');
  });

  test('a banner caption is white, 15, one line', () => {
    const caption = spanOf(TextItems.oneLineText('标题'));
    expect(caption.style.color).toBe('rgb(255, 255, 255)');
    expect(caption.style.fontSize).toBe('15px');
    expect(caption.style.whiteSpace).toBe('nowrap');
  });
});

describe('ListItems', () => {
  test.each([
    [3, 190],
    [0, 280],
  ])('a notice row with %i chips gives the info line %i points', (count, width) => {
    ScreenAdapt.setScreenWidth(750);
    const chips = Array.from({ length: count }, (_, i) =>
      LabItems.parseNoticeLab(['回执', '附件', '公告'][i]),
    );
    const { container } = render(
      ListItems.noticeListItem('2022/06/28 10:00:00', false, chips, '办公室', '通知标题'),
    );
    const info = container.querySelector('.kit-notice-info') as HTMLElement;
    expect(info.style.width).toBe(`${width * 2}px`);
    // The slashes become dashes and the time is dropped; one blank separates publisher and date.
    expect(info.textContent).toBe('办公室 2022-06-28');
    expect(container.querySelectorAll('.kit-notice-lab')).toHaveLength(count);
  });

  test('the unread dot shows only for an unread notice; no publisher leaves the date alone', () => {
    const unread = render(ListItems.noticeListItem('2022-06-28', true, [], '', '标题')).container;
    expect(unread.querySelector('.kit-unread-dot')).not.toBeNull();
    // An exact match, so a blank left over from the empty publisher would fail here.
    expect(unread.querySelector('.kit-notice-info')!.textContent).toBe('2022-06-28');
    const read = render(ListItems.noticeListItem('2022-06-28', false, [], undefined, '标题')).container;
    expect(read.querySelector('.kit-unread-dot')).toBeNull();
  });

  // Columns: case name, picture key, row height and number of images. An empty key counts as no
  // picture, and the row shrinks from 285 to 80.
  test.each([
    ['with a picture', 'k1', 285, 1],
    ['without a picture', '', 80, 0],
  ])('a topic row %s', (_name, key, height, images) => {
    const row = render(ListItems.topicListItem('热点', '2022-06-28', key, '来源', '话题')).container
      .firstElementChild as HTMLElement;
    expect(row.style.height).toBe(`${height}px`);
    expect(row.querySelectorAll('img')).toHaveLength(images);
  });

  test('a thumbnail row adds a blank after the source, formats the date and never shows the dot', () => {
    const { container } = render(ListItems.normalListItem('2022/06/28 00:00:00', 'key1', '新华社', '新闻'));
    const subs = [...container.querySelectorAll('.kit-list-subtitle')].map((s) => s.textContent);
    // The blank after the source is part of its text, and the order shows that the source precedes
    // the date.
    expect(subs).toEqual(['新华社 ', '2022-06-28']);
    expect(container.querySelector('img')!.getAttribute('src')).toContain('key=key1&width=340&height=220');
    expect(container.querySelector('.kit-unread-dot')).toBeNull();
  });

  // The word means "yesterday" and can't be parsed as a date, so it has to come through unchanged.
  test('an unreadable date is shown as sent instead of breaking the row', () => {
    const { container } = render(ListItems.bigImageListItem('分类', '昨天', 'k', '来源', '标题'));
    expect(container.textContent).toContain('昨天');
  });

  test('a text-only row shows its category box only when a category is given', () => {
    const plain = render(ListItems.onlyTextListItem('2022-06-28', '标题')).container;
    expect(plain.querySelector('.kit-list-category')).toBeNull();
    // Without a source the subtitle element is still there, but empty.
    expect(plain.querySelector('.kit-list-subtitle')!.textContent).toBe('');
    const full = render(
      ListItems.onlyTextListItem('2022-06-28', '标题', { category: '指南', source: '来源' }),
    ).container;
    expect(full.querySelector('.kit-list-category')!.textContent).toBe('指南');
    expect(full.textContent).toContain('来源');
  });
});

describe('LabItems', () => {
  test.each([
    ['公告', 'rgb(30, 136, 218)'],
    ['附件', 'rgb(114, 179, 44)'],
    ['回执', 'rgb(124, 77, 255)'],
    ['通知', 'rgb(252, 68, 68)'],
  ])('the %s chip is outlined in its colour', (kind, color) => {
    const chip = spanOf(LabItems.parseNoticeLab(kind));
    // The browser environment reports colours as `rgb(...)`, whatever notation the builder used.
    expect(chip.style.border).toBe(`1px solid ${color}`);
    expect(chip.textContent).toBe(kind);
    expect((chip.firstElementChild as HTMLElement).style.color).toBe(color);
  });

  // The order of the codes decides the order of the chips: the code ending in `_BJ` comes first in
  // the input and so does its label.
  test('adoption codes become chips in order, aligned to the end', () => {
    const row = spanOf(LabItems.parseSocietyLab('SOCIETY_USE_BJ,SOCIETY_USE'));
    expect(row.style.justifyContent).toBe('flex-end');
    const chips = [...row.querySelectorAll<HTMLElement>('.kit-society-lab')];
    expect(chips.map((c) => c.textContent)).toEqual(['衡社中央采用', '衡社澄州区委会采用']);
    // The background is a translucent tint, with an alpha of about 0.13, while the label colour
    // checked on the next line is opaque.
    expect(chips[0].style.background).toBe('rgba(124, 77, 255, 0.129)');
    expect((chips[1].firstElementChild as HTMLElement).style.color).toBe('rgb(114, 179, 44)');
  });

  // Splitting at the commas gives 'SOCIETY', '', 'SOCIETY_USE_LEADER' and ''. Only the third is a
  // known code; 'SOCIETY' shows that codes are matched whole and not by their beginning.
  test('unknown codes and empty parts show no chip', () => {
    const row = spanOf(LabItems.parseSocietyLab('SOCIETY,,SOCIETY_USE_LEADER,'));
    expect([...row.querySelectorAll('.kit-society-lab')].map((c) => c.textContent)).toEqual(['领导批示采用']);
    // An empty string still gives a row element, just without children.
    expect(spanOf(LabItems.parseSocietyLab('')).children).toHaveLength(0);
  });

  test('a filter pill calls back on tap; a filled chip is white on its colour', () => {
    const onTap = vi.fn();
    const pill = spanOf(LabItems.selectLab(0xfffc4444, '全部', onTap, 0xffffffff));
    fireEvent.click(pill);
    // Called with no arguments at all: the click event must not leak into the callback.
    expect(onTap).toHaveBeenCalledWith();
    expect(pill.style.borderRadius).toBe('12px');
    const chip = spanOf(LabItems.lab(0xff8bc34a, '已回复'));
    expect(chip.style.background).toBe('rgb(139, 195, 74)');
    expect((chip.firstElementChild as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('PanelItems', () => {
  // A count of -1 leaves the number blank, but 0 is a real count and must be shown, so a plain
  // truthiness test in the builder would break the second case.
  test.each([
    [-1, ''],
    [0, '0'],
    [12, '12'],
  ])('a bottom counter of %i shows "%s"', (count, shown) => {
    const item = spanOf(PanelItems.panelBottomItem(0xfffc4444, count, '参加人数:'));
    expect(item.querySelector('.kit-panel-count')!.textContent).toBe(shown);
    expect(item.textContent).toBe(`参加人数:${shown}`);
  });

  test('a bottom counter shows its icon only when one is given', () => {
    expect(
      spanOf(
        PanelItems.panelBottomItem(0xff068cff, 3, '查看', { icon: 'assets/images/icons/eye.png' }),
      ).querySelector('img'),
    ).not.toBeNull();
    // An empty icon path is treated like a missing one, which avoids an image without a source.
    expect(
      spanOf(PanelItems.panelBottomItem(0xff068cff, 3, '', { icon: '' })).querySelector('img'),
    ).toBeNull();
  });

  test('a meeting panel: marker, title with grey lines and a trailing label', () => {
    const { container } = render(
      PanelItems.panelFream([
        PanelItems.panelItemHead(true),
        PanelItems.panelItemBodyWithLab(
          LabItems.lab('#03A9F4', '暂未回复'),
          ['办公室', '活动时间: 06-28'],
          '会议',
        ),
      ]),
    );
    expect(container.querySelector('.kit-panel-marker')).not.toBeNull();
    // The text is joined in document order: the title comes first although it is the last
    // argument, then the grey lines, then the label passed first.
    expect(container.querySelector('.kit-panel-body')!.textContent).toBe('会议办公室活动时间: 06-28暂未回复');
    expect(render(PanelItems.panelItemHead(false)).container.querySelector('.kit-panel-marker')).toBeNull();
  });
});
