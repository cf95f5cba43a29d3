// The slide mode ('slidebox'): one horizontal strip per field, rebuilt at
// every redraw with the value being edited in the middle. A tap on an item
// makes it the current value; a sideways drag moves by whole items.

import { _zeroPad } from './dates';
import { block, holdStart, onWheel, pagePosition, setBlock, twelveHour } from './controls';
import { registerMode } from './modes';
import type { FieldLetter } from './strings';
import type { Datebox } from './widget';

interface StripShape {
  outer: string;
  margin: number;
  reach: number;
  item: string;
  /** Width of one item in px, what a drag must cover to move by one. */
  width: number;
}

const STRIPS: Partial<Record<FieldLetter, StripShape>> = {
  y: { outer: 'ui-datebox-sliderow-ym', margin: -333, reach: 5, item: 'ui-datebox-slideyear', width: 84 },
  m: { outer: 'ui-datebox-sliderow-ym', margin: -204, reach: 6, item: 'ui-datebox-slidemonth', width: 51 },
  d: { outer: 'ui-datebox-sliderow-d', margin: -386, reach: 15, item: 'ui-datebox-slideday', width: 32 },
  h: { outer: 'ui-datebox-sliderow-hi', margin: -284, reach: 12, item: 'ui-datebox-slidehour', width: 32 },
  i: { outer: 'ui-datebox-sliderow-hi', margin: -896, reach: 30, item: 'ui-datebox-slidemins', width: 32 },
};

/** A drag shorter than this leaves the strip as it is. */
const SLIDE_MIN_DRAG_PX = 25;
/** A press that moved farther than this is a drag, not a tap. */
const TAP_SLOP_PX = 10;

/** Widgets whose last press was a drag: the click that follows it is not a tap. */
const draggedJustNow = new WeakSet<Datebox>();

function build(w: Datebox): void {
  const header = block('ui-datebox-header');
  const heading = document.createElement('h4');
  header.append(heading);
  const strips = block('ui-datebox-slide');
  const set = setBlock(w, () => w._formatDate(w.theDate));
  w.pickerContent.append(header, strips, set);
  w.controlsHeader = heading;
  w.controlsInput = strips;
  w._buttonsTitle();
}

function slideItem(w: Datebox, letter: FieldLetter, offset: number, theme: string, shape: StripShape): HTMLDivElement {
  const el = block(`${shape.item} ui-corner-all ui-btn-up-${theme}`);
  el.dataset.offset = String(offset);
  el.dataset.theme = theme;
  el.setAttribute('role', 'button');
  el.addEventListener('pointerenter', () => w._hoover(el));
  el.addEventListener('pointerleave', () => w._hoover(el));
  el.addEventListener('click', () => {
    if (draggedJustNow.has(w)) return;
    w._offset(letter, offset);
  });
  return el;
}

/** The item's text, then (on a line of its own for the days) its small second text. */
function addText(el: HTMLElement, main: string, lineBreak: boolean, small?: string): void {
  el.append(main);
  if (lineBreak) el.append(document.createElement('br'));
  if (small === undefined) return;
  const span = document.createElement('span');
  span.className = 'ui-datebox-slidewday';
  span.textContent = small;
  el.append(span);
}

function update(w: Datebox): void {
  const o = w.options;
  w._checkConstraints();
  const preset = w._makeDate(w.input.value);
  if (w.controlsHeader) w.controlsHeader.textContent = w._formatHeader(w.theDate);
  const holder = w.controlsInput;
  if (!holder) return;
  holder.replaceChildren();
  const strings = w._strings();
  const twelve = twelveHour(w);
  const d = w.theDate;

  for (const letter of o.fieldsOrder) {
    const shape = STRIPS[letter];
    const outer = block(shape ? shape.outer : 'ui-datebox-sliderow');
    outer.dataset.rowtype = letter;
    const inner = block('ui-datebox-sliderow-int');
    inner.dataset.rowtype = letter;
    outer.append(inner);
    holder.append(outer);
    if (!shape) continue; // the meridiem: an empty strip
    inner.style.marginLeft = `${shape.margin}px`;
    inner.setAttribute('aria-label', strings.fieldNames[letter]);

    for (let k = -shape.reach; k <= shape.reach; k++) {
      let high = false;
      const at = new Date(d.getTime());
      let main: string;
      let small: string | undefined;
      if (letter === 'y') {
        main = String(d.getFullYear() + k);
        high = preset.getFullYear() === d.getFullYear() + k;
      } else if (letter === 'm') {
        const month = new Date(d.getFullYear(), d.getMonth() + k, 1);
        main = strings.monthsOfYearShort[month.getMonth()];
        high = preset.getFullYear() === month.getFullYear() && preset.getMonth() === month.getMonth();
      } else if (letter === 'd') {
        at.setDate(d.getDate() + k);
        main = String(at.getDate());
        small = strings.daysOfWeekShort[at.getDay()];
        high =
          preset.getFullYear() === at.getFullYear() && preset.getMonth() === at.getMonth() && preset.getDate() === at.getDate();
      } else if (letter === 'h') {
        at.setHours(d.getHours() + k);
        const hours = at.getHours();
        if (twelve) {
          main = String(hours % 12 === 0 ? 12 : hours % 12);
          small = hours < 12 ? 'AM' : 'PM';
        } else {
          main = String(hours);
        }
      } else {
        at.setMinutes(d.getMinutes() + k);
        main = _zeroPad(at.getMinutes());
      }
      const theme = k === 0 ? o.pickPageButtonTheme : high ? o.pickPageHighButtonTheme : o.pickPageSlideButtonTheme;
      const el = slideItem(w, letter, k, theme, shape);
      addText(el, main, letter === 'd', small);
      inner.append(el);
    }

    if (o.wheelExists) onWheel(outer, (delta) => w._offset(letter, delta > 0 ? 1 : -1));
    if (o.swipeEnabled) {
      inner.addEventListener(w.START_DRAG, (event) => {
        if (w.dragMove) return;
        w.dragMove = true;
        w.dragTarget = inner;
        w.dragPos = Number.parseFloat(inner.style.marginLeft) || 0;
        w.dragStart = pagePosition(w, event).x;
        w.dragEnd = false;
        holdStart(w, event);
      });
    }
  }
}

/** The strip follows the finger. */
function dragMove(w: Datebox, event: Event): void {
  event.stopPropagation();
  event.preventDefault();
  w.dragEnd = pagePosition(w, event).x;
  const strip = w.dragTarget as HTMLElement;
  strip.style.marginLeft = `${(w.dragPos as number) + w.dragEnd - (w.dragStart as number)}px`;
}

/** A drag past 25 px moves by the whole items it covered; leftward forward. */
function dragEnd(w: Datebox, event: Event): void {
  w.dragMove = false;
  const start = w.dragStart as number;
  const end = w.dragEnd;
  if (end !== false && Math.abs(start - end) > TAP_SLOP_PX) {
    draggedJustNow.add(w);
    window.setTimeout(() => draggedJustNow.delete(w), 0);
  }
  if (end !== false && Math.abs(start - end) > SLIDE_MIN_DRAG_PX) {
    event.stopPropagation();
    event.preventDefault();
    const strip = w.dragTarget as HTMLElement;
    const letter = strip.dataset.rowtype as FieldLetter;
    const width = STRIPS[letter]?.width ?? 32;
    w._offset(letter, Math.trunc((start - end) / width) || 0);
  }
  w.dragStart = false;
  w.dragEnd = false;
}

registerMode('slidebox', { build, update, dragMove, dragEnd });
