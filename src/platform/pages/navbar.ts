// Navigation bars: a row of equal buttons.

import { makeButton } from './reach';

const GRID_COLUMNS: Record<string, number> = { 'ui-grid-a': 2, 'ui-grid-b': 3, 'ui-grid-c': 4, 'ui-grid-d': 5 };

export const navbar = {
  /**
   * Lays out `<div data-role="navbar">` as a row of equal buttons: as many
   * columns as entries up to five, three to a row beyond that, or the columns
   * of a grid class (`ui-grid-a` two … `ui-grid-d` five) on the bar or its list.
   */
  refresh(el: HTMLElement): void {
    el.classList.add('ui-navbar');
    if (!el.closest('nav, [role="navigation"]')) el.setAttribute('role', 'navigation');
    const list = el.querySelector<HTMLElement>('ul, ol');
    const items = list ? list.children.length : el.querySelectorAll('a, button').length;
    const gridClass = Object.keys(GRID_COLUMNS).find(
      (cls) => el.classList.contains(cls) || list?.classList.contains(cls),
    );
    const columns = gridClass ? GRID_COLUMNS[gridClass] : items > 5 ? 3 : Math.max(items, 1);
    el.style.setProperty('--ui-navbar-cols', String(columns));
    for (const link of el.querySelectorAll<HTMLElement>('a, button')) makeButton(link);
  },
};
