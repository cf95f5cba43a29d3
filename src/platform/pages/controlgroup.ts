// Button groups: the buttons of a container joined into one vertical group.

import { makeButton } from './reach';

export const controlgroup = {
  /** Joins the buttons of a container (appended by a script) into one vertical group. */
  refresh(el: HTMLElement): void {
    el.classList.add('ui-controlgroup', 'ui-controlgroup-vertical');
    el.setAttribute('role', 'group');
    const controls = Array.from(el.querySelectorAll<HTMLElement>('a, button, input[type="button"], input[type="submit"]'));
    controls.forEach((control, i) => {
      makeButton(control);
      control.classList.toggle('ui-first-child', i === 0);
      control.classList.toggle('ui-last-child', i === controls.length - 1);
    });
  },
};
