import { createAnimation, type Animation, type TransitionOptions } from '@ionic/react';

/** A pushed route's own animation lasts 300 ms. */
export const TTOB_DURATION_MS = 300;

/**
 * Page transition for pages that come down from the top: the pushed page slides from one screen height
 * above into place, and slides back up when it is closed. Pass it as `animationBuilder` of a nav push.
 */
export function createTtoBAnime(_baseEl: unknown, opts?: Partial<TransitionOptions>): Animation {
  const back = opts?.direction === 'back';
  const entering = opts?.enteringEl;
  const leaving = opts?.leavingEl;
  const root = createAnimation()
    .duration(opts?.duration ?? TTOB_DURATION_MS)
    .easing('linear');
  if (entering) {
    const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
    if (!back) enter.fromTo('transform', 'translateY(-100%)', 'translateY(0%)');
    root.addAnimation(enter);
  }
  if (back && leaving) {
    // Held at the top until the navigator removes the page, so it does not flash back into place.
    root.addAnimation(
      createAnimation()
        .addElement(leaving)
        .fill('forwards')
        .fromTo('transform', 'translateY(0%)', 'translateY(-100%)'),
    );
  }
  return root;
}
