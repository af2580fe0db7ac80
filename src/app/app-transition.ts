/*
 * Builds the page-change animation: the entering screen slides in and fades up while the leaving
 * one, if there is any, only fades out.
 */
import { createAnimation, type Animation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** A short cross-slide between screens, lighter than the platform default. */
export function pageTransition(_base: HTMLElement, opts: TransitionOptions): Animation {
  // Going back enters from the left (-12%); forward, or no direction given, enters from the right
  // (12%).
  const back = opts.direction === 'back';
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .fromTo('transform', `translateX(${back ? '-12%' : '12%'})`, 'translateX(0)')
    .fromTo('opacity', '0.01', '1');
  const root = createAnimation().duration(220).easing('cubic-bezier(0.32, 0.72, 0, 1)').addAnimation(entering);
  if (opts.leavingEl) {
    root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
  }
  return root;
}
