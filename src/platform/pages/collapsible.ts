// Collapsible blocks: a block whose first heading opens and closes it.

import { makeReachable } from './reach';

const wiredCollapsibles = new WeakSet<HTMLElement>();

function collapsibleHeading(el: HTMLElement): HTMLElement | null {
  return Array.from(el.children).find((child): child is HTMLElement => /^H[1-6]$/.test(child.tagName)) ?? null;
}

/** The control in the heading that opens and closes the block: its link or button, or one made around its text. */
function collapsibleControl(heading: HTMLElement): HTMLElement {
  const existing = heading.querySelector<HTMLElement>('a, button');
  if (existing) return existing;
  const button = document.createElement('button');
  button.type = 'button';
  button.append(...Array.from(heading.childNodes));
  heading.appendChild(button);
  return button;
}

function setCollapsed(el: HTMLElement, collapsed: boolean, notify: boolean): void {
  const wasOpen = !el.classList.contains('ui-collapsed');
  el.classList.toggle('ui-collapsed', collapsed);
  el.dataset.collapsed = String(collapsed);
  const heading = collapsibleHeading(el);
  const control = heading?.querySelector('.ui-collapsible-toggle');
  control?.setAttribute('aria-expanded', String(!collapsed));
  if (notify && wasOpen === collapsed) {
    el.dispatchEvent(new Event(collapsed ? 'collapse' : 'expand', { bubbles: true }));
  }
}

export const collapsible = {
  /**
   * Makes `<div data-role="collapsible">` a block whose first heading opens and
   * closes it; `data-collapsed="false"` starts it open, otherwise it starts
   * closed. Every open and close raises `expand` or `collapse` on the block.
   */
  refresh(el: HTMLElement): void {
    el.classList.add('ui-collapsible');
    const heading = collapsibleHeading(el);
    if (!heading) return;
    heading.classList.add('ui-collapsible-heading');
    if (!wiredCollapsibles.has(el)) {
      wiredCollapsibles.add(el);
      const control = collapsibleControl(heading);
      control.classList.add('ui-collapsible-toggle');
      makeReachable(control);
      control.addEventListener('click', (event) => {
        event.preventDefault();
        if (collapsible.isOpen(el)) collapsible.close(el);
        else collapsible.open(el);
      });
      setCollapsed(el, el.dataset.collapsed !== 'false', false);
    } else {
      setCollapsed(el, el.classList.contains('ui-collapsed'), false);
    }
  },
  open(el: HTMLElement): void {
    if (!wiredCollapsibles.has(el)) collapsible.refresh(el);
    setCollapsed(el, false, true);
  },
  close(el: HTMLElement): void {
    if (!wiredCollapsibles.has(el)) collapsible.refresh(el);
    setCollapsed(el, true, true);
  },
  isOpen(el: HTMLElement): boolean {
    if (wiredCollapsibles.has(el)) return !el.classList.contains('ui-collapsed');
    return el.dataset.collapsed === 'false';
  },
};
