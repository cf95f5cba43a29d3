// The flip modes ('flipbox', 'timeflipbox'): one vertical list per field that
// the user drags up and down. Each list stands in a window whose holder
// carries the field letter; the item of offset 0 rests in the middle of the
// window, placed by the top margin of the list's first item.

import { _zeroPad } from './dates';
import { block, holdStart, pagePosition, setBlock, shownFields, twelveHour } from './controls';
import { isTimeMode, registerMode } from './modes';
import type { FieldLetter } from './strings';
import type { Datebox } from './widget';

type FlipField = 'y' | 'm' | 'd' | 'h' | 'i' | 'a';

const FLIP_FIELDS: readonly FlipField[] = ['y', 'm', 'd', 'h', 'i', 'a'];

/** Pixels of drag per step of a flip list. */
const FLIP_STEP_PX = 30;

/** The offsets of each list and the top margin of its first item. */
const LIST_SHAPE: Record<Exclude<FlipField, 'a'>, { reach: number; margin: number }> = {
  y: { reach: 15, margin: -453 },
  m: { reach: 12, margin: -357 },
  d: { reach: 15, margin: -453 },
  h: { reach: 12, margin: -357 },
  i: { reach: 30, margin: -933 },
};

/** Top margin of the first meridiem letter: the current half of the day rests in the middle. */
const MERIDIEM_MARGIN = { beforeNoon: -33, afterNoon: -65 };

function listOf(w: Datebox, letter: FlipField): HTMLElement | null {
  switch (letter) {
    case 'y':
      return w.pickerYar;
    case 'm':
      return w.pickerMon;
    case 'd':
      return w.pickerDay;
    case 'h':
      return w.pickerHour;
    case 'i':
      return w.pickerMins;
    default:
      return w.pickerMeri;
  }
}

function setList(w: Datebox, letter: FlipField, list: HTMLElement): void {
  if (letter === 'y') w.pickerYar = list;
  else if (letter === 'm') w.pickerMon = list;
  else if (letter === 'd') w.pickerDay = list;
  else if (letter === 'h') w.pickerHour = list;
  else if (letter === 'i') w.pickerMins = list;
  else w.pickerMeri = list;
}

function build(w: Datebox): void {
  const names = w._strings().fieldNames;
  const header = block('ui-datebox-header');
  const heading = document.createElement('h4');
  header.append(heading);
  const lists = block('ui-datebox-flipcontent');
  const set = setBlock(w, () => (isTimeMode(w.options.mode) ? w._formatTime(w.theDate) : w._formatDate(w.theDate)));
  w.pickerContent.append(header, lists, set);

  for (const letter of shownFields(w, FLIP_FIELDS) as FlipField[]) {
    const holder = block(`ui-datebox-flipbox ui-datebox-flipbox-${letter}`);
    holder.dataset.field = letter;
    holder.setAttribute('role', 'group');
    holder.setAttribute('aria-label', names[letter]);
    const list = document.createElement('ul');
    list.className = 'ui-datebox-fliplist';
    holder.append(list, block('ui-datebox-flipcenter'));
    lists.append(holder);
    setList(w, letter, list);
    if (w.options.swipeEnabled) {
      holder.addEventListener(w.START_DRAG, (event) => {
        if (w.dragMove) return;
        const first = list.firstElementChild as HTMLElement | null;
        if (!first) return;
        w.dragMove = true;
        w.dragEnd = false;
        w.dragTarget = first;
        w.dragPos = Number.parseFloat(first.style.marginTop) || 0;
        w.dragStart = pagePosition(w, event).y;
        holdStart(w, event);
      });
    }
  }
  w.controlsHeader = heading;
  w._buttonsTitle();
}

function item(text: string, offset: number, theme: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = `ui-body-${theme}`;
  li.dataset.offset = String(offset);
  li.dataset.theme = theme;
  const span = document.createElement('span');
  span.textContent = text;
  li.append(span);
  return li;
}

function clockHour(hours: number, twelve: boolean): string {
  if (!twelve) return String(hours);
  return String(hours % 12 === 0 ? 12 : hours % 12);
}

function update(w: Datebox): void {
  const o = w.options;
  w._checkConstraints();
  const preset = w._makeDate(w.input.value);
  if (w.controlsHeader) w.controlsHeader.textContent = w._formatHeader(w.theDate);
  const strings = w._strings();
  const twelve = twelveHour(w);

  for (const letter of shownFields(w, FLIP_FIELDS) as FlipField[]) {
    const list = listOf(w, letter);
    if (!list) continue;
    list.replaceChildren();
    const d = w.theDate;

    if (letter === 'a') {
      const afterNoon = d.getHours() >= 12;
      const blank = (): HTMLLIElement => item('', 0, o.pickPageFlipButtonTheme);
      const first = item(o.meridiemLetters[0], 1, afterNoon ? o.pickPageFlipButtonTheme : o.pickPageButtonTheme);
      const second = item(o.meridiemLetters[1], 1, afterNoon ? o.pickPageButtonTheme : o.pickPageFlipButtonTheme);
      first.style.marginTop = `${afterNoon ? MERIDIEM_MARGIN.afterNoon : MERIDIEM_MARGIN.beforeNoon}px`;
      list.append(blank(), blank(), first, second, blank(), blank());
      continue;
    }

    if (letter === 'i' && o.minuteStep > 1) d.setMinutes(d.getMinutes() - (d.getMinutes() % o.minuteStep));
    const { reach, margin } = LIST_SHAPE[letter];
    for (let k = -reach; k <= reach; k++) {
      let text: string;
      let offset = k;
      let high = false;
      if (letter === 'y') {
        const year = d.getFullYear() + k;
        text = String(year);
        high = preset.getFullYear() === year;
      } else if (letter === 'm') {
        const month = new Date(d.getFullYear(), d.getMonth() + k, 1);
        text = strings.monthsOfYearShort[month.getMonth()];
        high = preset.getFullYear() === month.getFullYear() && preset.getMonth() === month.getMonth();
      } else if (letter === 'd') {
        const day = new Date(d.getTime());
        day.setDate(d.getDate() + k);
        text = String(day.getDate());
        high =
          preset.getFullYear() === day.getFullYear() && preset.getMonth() === day.getMonth() && preset.getDate() === day.getDate();
      } else if (letter === 'h') {
        const hour = new Date(d.getTime());
        hour.setHours(d.getHours() + k);
        text = clockHour(hour.getHours(), twelve);
      } else {
        offset = k * o.minuteStep;
        const minute = new Date(d.getTime());
        minute.setMinutes(d.getMinutes() + offset);
        text = _zeroPad(minute.getMinutes());
      }
      const theme = k === 0 ? o.pickPageButtonTheme : high ? o.pickPageHighButtonTheme : o.pickPageFlipButtonTheme;
      const li = item(text, offset, theme);
      if (k === -reach) li.style.marginTop = `${margin}px`;
      list.append(li);
    }
  }
}

/** The list follows the finger. */
function dragMove(w: Datebox, event: Event): void {
  event.stopPropagation();
  event.preventDefault();
  w.dragEnd = pagePosition(w, event).y;
  const target = w.dragTarget as HTMLElement;
  target.style.marginTop = `${(w.dragPos as number) + w.dragEnd - (w.dragStart as number)}px`;
}

/** One step per 30 px dragged, upward forward; the redraw puts the lists back at rest. */
function dragEnd(w: Datebox, event: Event): void {
  w.dragMove = false;
  if (w.dragEnd !== false) {
    event.stopPropagation();
    event.preventDefault();
    const target = w.dragTarget as HTMLElement;
    const holder = target.parentElement?.closest<HTMLElement>('[data-field]');
    const field = holder?.dataset.field as FieldLetter | undefined;
    if (field) {
      const steps = Math.trunc(((w.dragStart as number) - w.dragEnd) / FLIP_STEP_PX);
      w._offset(field, (field === 'i' ? steps * w.options.minuteStep : steps) || 0);
    }
  }
  w.dragStart = false;
  w.dragEnd = false;
}

const section = { build, update, dragMove, dragEnd };
registerMode('flipbox', section);
registerMode('timeflipbox', section);
