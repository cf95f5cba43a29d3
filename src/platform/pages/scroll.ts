// Animated scrolling to an element, below the fixed header.

import { prefersReducedMotion } from './document';

let scrollFrame: number | null = null;

/**
 * Scrolls the document so that the top edge of `el` comes just below the fixed
 * header, animated over `durationMs` (at once with reduced motion or 0 ms).
 * A new scroll takes over from one still running.
 */
export function scrollToElement(el: Element, durationMs = 400): void {
  if (scrollFrame !== null) {
    cancelAnimationFrame(scrollFrame);
    scrollFrame = null;
  }
  const header = document.getElementById('appHeader');
  const headerOffset = header && !header.hidden ? header.offsetHeight : 0;
  const start = window.scrollY;
  const target = Math.max(0, el.getBoundingClientRect().top + start - headerOffset);
  if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    window.scrollTo(0, target);
    return;
  }
  const began = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    window.scrollTo(0, start + (target - start) * eased);
    scrollFrame = t < 1 ? requestAnimationFrame(step) : null;
  };
  scrollFrame = requestAnimationFrame(step);
}

