/*
 * Checks the Items helpers by what they produce: a toast element in the document, CSS padding
 * strings, small rendered boxes and page-transition animations. The toast and inset tests touch
 * state outside React, the document and the screen width held by ScreenAdapt, which is put back
 * after each test. The transitions are only built and inspected, never played.
 */
import { render, waitFor } from '@testing-library/react';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { Items } from './Items';

afterEach(() => {
  ScreenAdapt.setScreenWidth(undefined);
  // Toasts are not part of a rendered React tree, so Testing Library's own cleanup would leave
  // them for the next test.
  document.querySelectorAll('ion-toast').forEach((t) => t.remove());
});

describe('Items.showToast', () => {
  test('presents one short toast in the middle; a new one replaces the last', async () => {
    Items.showToast('保存成功');
    // The hydrated class marks the Ionic element as ready; its properties are read only after
    // that.
    await waitFor(() =>
      expect(document.querySelector('ion-toast')?.classList.contains('hydrated')).toBe(true),
    );
    const first = document.querySelector('ion-toast')!;
    expect(first.message).toBe('保存成功');
    expect(first.position).toBe('middle');
    expect(first.duration).toBe(2000);
    Items.showToast('网络异常请检查网络');
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    // The count of one can already hold while the old toast is still the only one, so the new
    // message is awaited separately.
    await waitFor(() => expect(document.querySelector('ion-toast')!.message).toBe('网络异常请检查网络'));
  });
});

describe('insets', () => {
  // Expected strings follow the CSS order top, right, bottom, left. At width 750 each unit becomes
  // 2px, so top 2, right 3, bottom 4, left 1 gives 4px 6px 8px 2px.
  test.each([
    ['only top', () => Items.edgeInsetOnly({ top: 20 }), '40px 0px 0px 0px'],
    ['all sides', () => Items.edgeInsetOnly({ left: 1, top: 2, right: 3, bottom: 4 }), '4px 6px 8px 2px'],
    ['none', () => Items.edgeInsetOnly(), '0px 0px 0px 0px'],
    ['symmetric', () => Items.edgeInsetVH({ horizontal: 10, vertical: 5 }), '10px 20px 10px 20px'],
    ['vertical only', () => Items.edgeInsetVH({ vertical: 5 }), '10px 0px 10px 0px'],
  ])('%s, scaled on a 750-wide screen', (_name, make, css) => {
    // The table holds functions rather than values because the insets must be computed after this
    // width is set.
    ScreenAdapt.setScreenWidth(750);
    expect(make()).toBe(css);
  });
});

test('blankContainer takes no space between two boxes of a row', () => {
  const { container } = render(
    <div style={{ display: 'flex' }}>
      <span>a</span>
      {Items.blankContainer()}
      <span>b</span>
    </div>,
  );
  const blank = container.querySelector('.kit-blank') as HTMLElement;
  expect(blank.style.width).toBe('0px');
  expect(blank.style.height).toBe('0px');
  expect(blank.textContent).toBe('');
});

test('imageIcon shows the asset square at the given size', () => {
  const { container } = render(Items.imageIcon('assets/images/icons/eye.png', 26));
  const img = container.querySelector('img')!;
  expect(img.getAttribute('src')).toMatch(/\/assets\/images\/icons\/eye\.png$/);
  expect(img.style.width).toBe('26px');
  expect(img.style.height).toBe('26px');
});

describe('createTtoBAnime', () => {
  // Reduces each child animation to its first element and its transforms, so a whole transition
  // compares as plain data.
  const keyframesOf = (anim: ReturnType<typeof Items.createTtoBAnime>) =>
    anim.childAnimations.map((child) => ({
      el: child.elements[0],
      frames: child.getKeyframes().map((k) => k.transform),
    }));

  test('pushing slides the new page down from one screen height above', () => {
    const entering = document.createElement('div');
    const leaving = document.createElement('div');
    const anim = Items.createTtoBAnime(document.body, {
      enteringEl: entering,
      leavingEl: leaving,
      direction: 'forward',
    });
    // The leaving page must have no child animation at all when pushing.
    expect(keyframesOf(anim)).toEqual([{ el: entering, frames: ['translateY(-100%)', 'translateY(0%)'] }]);
    expect(anim.getDuration()).toBe(300);
  });

  test('closing slides the page back up, the page below stays in place', () => {
    const entering = document.createElement('div');
    const leaving = document.createElement('div');
    const anim = Items.createTtoBAnime(document.body, {
      enteringEl: entering,
      leavingEl: leaving,
      direction: 'back',
    });
    // Going back, the entering page is still listed, but with no keyframes, so only the leaving
    // page moves.
    expect(keyframesOf(anim)).toEqual([
      { el: entering, frames: [] },
      { el: leaving, frames: ['translateY(0%)', 'translateY(-100%)'] },
    ]);
  });
});
