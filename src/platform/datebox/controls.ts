// Pieces the input, flip and slide modes share: blocks, the plus and minus
// buttons, the set button, wheel turns and the pointer position of a drag.

import type { FieldLetter } from './strings';
import type { Datebox } from './widget';

export function block(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

/** A plus or minus button of one field. */
export function stepButton(w: Datebox, icon: 'plus' | 'minus', letter: FieldLetter, name: string, onTap: () => void): HTMLButtonElement {
  const theme = w.options.pickPageButtonTheme;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `ui-btn ui-btn-icon-notext ui-icon-${icon} ui-corner-all ui-datebox-step ui-btn-up-${theme}`;
  button.dataset.icon = icon;
  button.dataset.iconpos = 'notext';
  button.dataset.theme = theme;
  button.dataset.field = letter;
  button.textContent = icon === 'plus' ? '+' : '\u2212';
  const label = `${name} ${icon === 'plus' ? '+' : '\u2212'}`;
  button.title = label;
  button.setAttribute('aria-label', label);
  button.addEventListener('click', onTap);
  return button;
}

/**
 * The set button: it raises `set` with the value, then `close`. Created with
 * a placeholder caption that the widget's button titles replace by the
 * language's label.
 */
export function setButton(w: Datebox, value: () => string): HTMLButtonElement {
  const theme = w.options.pickPageTheme;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `ui-btn ui-btn-icon-left ui-icon-check ui-corner-all ui-datebox-setbutton ui-btn-up-${theme}`;
  button.dataset.icon = 'check';
  button.dataset.iconpos = 'left';
  button.dataset.theme = theme;
  const caption = document.createElement('span');
  caption.className = 'ui-btn-text';
  caption.textContent = 'PlaceHolder';
  button.append(caption);
  button.addEventListener('click', () => {
    w._trigger({ method: 'set', value: value() });
    w._trigger({ method: 'close' });
  });
  return button;
}

/** The block of the set button, holding one unless `noSetButton`; the button becomes `setButton`. */
export function setBlock(w: Datebox, value: () => string): HTMLDivElement {
  const holder = block('ui-datebox-controls ui-datebox-setcontrols');
  if (!w.options.noSetButton) {
    const button = setButton(w, value);
    holder.append(button);
    w.setButton = button;
  }
  return holder;
}

/**
 * Calls `turn` with the signed delta of each wheel turn over the element:
 * positive when the wheel turns up (away from the user), negative when down.
 * Sideways turns are not turns of the wheel. The page does not scroll meanwhile.
 */
export function onWheel(el: HTMLElement, turn: (delta: number) => void): void {
  el.addEventListener(
    'wheel',
    (event) => {
      const e = event as WheelEvent;
      if (e.deltaY === 0) return;
      e.preventDefault();
      turn(e.deltaY < 0 ? 1 : -1);
    },
    { passive: false },
  );
}

/**
 * Page coordinates of a drag event, in whole pixels: of its first changed
 * touch on a touch device, of the mouse otherwise.
 */
export function pagePosition(w: Datebox, event: Event): { x: number; y: number } {
  const touches = (event as TouchEvent).changedTouches;
  if (w.touch && touches && touches.length > 0) {
    return { x: Math.round(touches[0].pageX), y: Math.round(touches[0].pageY) };
  }
  const mouse = event as MouseEvent;
  return { x: Math.round(mouse.pageX), y: Math.round(mouse.pageY) };
}

/**
 * The start of a drag keeps the page from selecting text under the mouse.
 * A touch start keeps its default action: suppressing it would also suppress
 * the taps of the slide items; the move handler keeps the page from scrolling.
 */
export function holdStart(w: Datebox, event: Event): void {
  event.stopPropagation();
  if (!w.touch) event.preventDefault();
}

/** The step of one field by a button, a wheel turn or a drag of the input and time modes. */
export function fieldStep(w: Datebox, letter: FieldLetter): number {
  return letter === 'i' ? w.options.minuteStep : 1;
}

/** Whether the widget shows a 12-hour clock. */
export function twelveHour(w: Datebox): boolean {
  const o = w.options;
  const format = o.timeFormatOverride !== false ? o.timeFormatOverride : w._strings().timeFormat;
  return Number(format) === 12;
}

/** The letters of `fieldsOrder` that a mode shows: the meridiem only on a 12-hour clock. */
export function shownFields(w: Datebox, known: readonly FieldLetter[]): FieldLetter[] {
  const twelve = twelveHour(w);
  return w.options.fieldsOrder.filter((letter) => known.includes(letter) && (letter !== 'a' || twelve));
}
