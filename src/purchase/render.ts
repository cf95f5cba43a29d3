// Filling the purchase pages' elements.

import { render, type nothing, type TemplateResult } from 'lit-html';

/**
 * Replaces the content of `target` by a fresh rendering of `content`, never
 * reusing an earlier one (so the element holds nothing of what was there
 * before); a missing element is left alone.
 */
export function renderFresh(target: Element | null, content: TemplateResult | TemplateResult[] | typeof nothing): void {
  if (!target) return;
  const fragment = document.createDocumentFragment();
  render(content, fragment);
  target.replaceChildren(fragment);
}
