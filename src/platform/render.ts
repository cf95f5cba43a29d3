// Putting lit-html content into the document in one step. Each call renders
// into a fresh fragment, never reusing an earlier rendering, so the target
// may hold markup from anywhere before (the page frames, another builder),
// and emptying it by any means later is safe.

import { render, type nothing, type TemplateResult } from 'lit-html';

export type Content = TemplateResult | TemplateResult[] | typeof nothing;

/** `content` rendered into a new fragment, free of the renderer's bookkeeping. */
export function renderedFragment(content: Content): DocumentFragment {
  const fragment = document.createDocumentFragment();
  render(content, fragment);
  return fragment;
}

/** Replaces what `target` holds by `content`; a missing element is left alone. */
export function renderFresh(target: Element | null, content: Content): void {
  if (target) target.replaceChildren(renderedFragment(content));
}

/** Adds `content` after what `target` holds. */
export function appendRendered(target: Element, content: Content): void {
  target.append(renderedFragment(content));
}
