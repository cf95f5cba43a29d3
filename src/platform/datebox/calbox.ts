// The month grid ('calbox'): a title with the month's name and year between
// the previous and next controls, an optional row of weekday names, and four
// to six week rows of day cells. Only the cells of the shown month carry
// `data-theme`; the calendars that colour the grid find them by it.

import {
  _checker,
  _getFirstDay,
  _getLastDate,
  _getLastDateBefore,
  _isoDate,
  sameDay,
  startOfDay,
} from './dates';
import { registerMode } from './modes';
import { isSet, type ListOption } from './options';
import { runHook, type Datebox } from './widget';

function listHas<T>(list: ListOption<T> | undefined, value: T): boolean {
  return Array.isArray(list) && list.includes(value);
}

function build(w: Datebox): void {
  const header = document.createElement('div');
  header.className = 'ui-datebox-gridheader';

  const prev = document.createElement('button');
  prev.type = 'button';
  prev.className = 'ui-datebox-gridminus';
  prev.textContent = '\u2039';
  prev.addEventListener('click', () => {
    if (!w.calNoPrev) w._offset('m', -1);
  });

  const title = document.createElement('h4');
  title.className = 'ui-datebox-gridlabel';
  title.setAttribute('aria-live', 'polite');

  const next = document.createElement('button');
  next.type = 'button';
  next.className = 'ui-datebox-gridplus';
  next.textContent = '\u203a';
  next.addEventListener('click', () => {
    if (!w.calNoNext) w._offset('m', 1);
  });

  header.append(prev, title, next);
  const grid = document.createElement('div');
  grid.className = 'ui-datebox-grid';
  w.pickerContent.append(header, grid);

  w.controlsPrev = prev;
  w.controlsNext = next;
  w.controlsInput = title;
  w.controlsSet = grid;
  w._buttonsTitle();
}

/** A pick: the working date becomes the day, the input gets its text, the picker closes. */
function pick(w: Datebox, date: Date): void {
  w.theDate = date;
  w._trigger({ method: 'set', value: w._formatDate(w.theDate) });
  w._trigger({ method: 'close' });
  runHook(w.options.pickHook);
}

/** The working date moved to a day of another month, keeping its time of day. */
function dayOf(w: Datebox, year: number, month: number, day: number): Date {
  const d = new Date(w.theDate.getTime());
  d.setFullYear(year, month, day);
  return d;
}

function update(w: Datebox): void {
  const o = w.options;
  const strings = w._strings();
  const theDate = w.theDate;
  const year = theDate.getFullYear();
  const month = theDate.getMonth(); // 0-11
  const shown = month + 1; // 1-12
  const now = new Date();
  const todayKey = _checker(now);

  // 1. Title.
  if (w.controlsInput) w.controlsInput.textContent = `${strings.monthsOfYear[month]} ${String(year).padStart(4, '0')}`;
  const grid = w.controlsSet!;
  grid.replaceChildren();

  // 2. Counters.
  let start = _getFirstDay(theDate);
  if (o.calStartDay > 0) {
    start -= o.calStartDay;
    if (start < 0) start += 7;
  }
  const end = _getLastDate(theDate);
  const lastend = _getLastDateBefore(theDate);
  let prevtoday = lastend - start + 1;
  let nexttoday = 1;
  let today = -1;
  const presetDate = w._makeDate(w.input.value);
  const highlightDay = now.getFullYear() === year && now.getMonth() === month ? now.getDate() : -1;
  const presetDay = sameDay(presetDate, theDate) ? presetDate.getDate() : -1;
  const checkDates =
    !isSet(o.enableDates) &&
    (isSet(o.afterToday) ||
      isSet(o.beforeToday) ||
      isSet(o.notToday) ||
      isSet(o.maxDays) ||
      isSet(o.minDays) ||
      isSet(o.blackDates) ||
      isSet(o.blackDays));
  const dayMs = 24 * 60 * 60 * 1000;
  const minDate = typeof o.minDays === 'number' ? startOfDay(new Date(now.getTime() - o.minDays * dayMs)) : null;
  const maxDate = typeof o.maxDays === 'number' ? startOfDay(new Date(now.getTime() + o.maxDays * dayMs)) : null;
  const afterToday = isSet(o.afterToday);
  const beforeToday = isSet(o.beforeToday);

  // 3. Month limits.
  w.calNoPrev = false;
  w.calNoNext = false;
  const currentYear = now.getFullYear();
  const currentMonth = now.getMonth();
  if (afterToday && year === currentYear && currentMonth >= month) w.calNoPrev = true;
  if (beforeToday && year === currentYear && currentMonth <= month) w.calNoNext = true;
  if (minDate && year === minDate.getFullYear() && month <= minDate.getMonth()) w.calNoPrev = true;
  if (maxDate && year === maxDate.getFullYear() && month >= maxDate.getMonth()) w.calNoNext = true;
  w.controlsPrev?.classList.toggle('ui-disabled', w.calNoPrev);
  w.controlsPrev?.setAttribute('aria-disabled', String(w.calNoPrev));
  w.controlsNext?.classList.toggle('ui-disabled', w.calNoNext);
  w.controlsNext?.setAttribute('aria-disabled', String(w.calNoNext));

  // Whether a day may not be picked. One rule for every cell, applied to the
  // day the cell shows, so that the days of the neighbouring months in the
  // first and last rows obey the same limits as the days of the shown month.
  const blocked = (date: Date, column: number): boolean => {
    const key = _checker(date);
    const listKey = _isoDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
    if (isSet(o.enableDates)) return !listHas(o.enableDates, listKey);
    if (!checkDates) return false;
    if (afterToday && todayKey > key) return true;
    if (beforeToday && todayKey < key) return true;
    if (isSet(o.notToday) && key === todayKey) return true;
    if (maxDate && _checker(maxDate) < key) return true;
    if (minDate && _checker(minDate) > key) return true;
    if (listHas(o.blackDays, column) || listHas(o.blackDates, listKey)) return true;
    return false;
  };

  // 4. Weekday row.
  if (o.calShowDays) {
    const row = document.createElement('div');
    row.className = 'ui-datebox-gridrow';
    for (let i = 0; i < 7; i++) {
      const label = document.createElement('div');
      label.className = 'ui-datebox-griddate ui-datebox-griddate-empty ui-datebox-griddate-label';
      label.textContent = strings.daysOfWeekShort[(i + o.calStartDay) % 7];
      row.appendChild(label);
    }
    grid.appendChild(row);
  }

  // 5. Week rows.
  let weekMode = 0;
  for (let rowIndex = 0; rowIndex <= 5; rowIndex++) {
    if (rowIndex > 0 && !(today >= 1 && today <= end)) break;
    const row = document.createElement('div');
    row.className = 'ui-datebox-gridrow';
    grid.appendChild(row);
    for (let column = 0; column <= 6; column++) {
      if (column === 0) weekMode = today < 1 ? prevtoday - lastend + o.calWeekModeFirstDay : today + o.calWeekModeFirstDay;
      if (rowIndex === 0 && column === start) today = 1;
      if (today > end) today = -1;
      const cell = document.createElement('div');
      cell.classList.add('ui-datebox-griddate');

      if (today < 1) {
        cell.classList.add('ui-datebox-griddate-empty');
        if (o.calShowOnlyMonth) {
          row.appendChild(cell);
          continue;
        }
        if (rowIndex === 0) {
          // Leading: a day of the previous month.
          const shownDay = prevtoday;
          const isBlocked = blocked(new Date(year, month - 1, shownDay), column);
          const target = o.calWeekMode ? weekMode + lastend : shownDay;
          cell.setAttribute('data-date', String(target));
          cell.textContent = String(shownDay);
          if (!isBlocked) {
            cell.addEventListener('click', () => {
              if (w.calNoPrev) return;
              pick(w, dayOf(w, year, month - 1, target));
            });
          }
          prevtoday += 1;
        } else {
          // Trailing: a day of the next month.
          const shownDay = nexttoday;
          const isBlocked = blocked(new Date(year, month + 1, shownDay), column);
          const target = o.calWeekMode ? weekMode : shownDay;
          cell.setAttribute('data-date', String(target));
          cell.textContent = String(shownDay);
          if (!isBlocked) {
            cell.addEventListener('click', () => {
              if (w.calNoNext) return;
              pick(w, o.calWeekMode ? dayOf(w, year, month, target) : dayOf(w, year, month + 1, target));
            });
          }
          nexttoday += 1;
        }
        row.appendChild(cell);
        continue;
      }

      // A day of the shown month.
      const day = today;
      const listKey = _isoDate(year, shown, day);
      const isBlocked = blocked(new Date(year, month, day), column);
      let theme: string;
      if (o.calHighPicked && day === presetDay) theme = o.pickPageHighButtonTheme;
      else if (o.calHighToday && day === highlightDay) theme = o.pickPageTodayButtonTheme;
      else if (listHas(o.highDates, listKey)) theme = o.pickPageOHighButtonTheme;
      else if (listHas(o.highDays, column)) theme = o.pickPageODHighButtonTheme;
      else theme = o.pickPageButtonTheme;
      const target = o.calWeekMode ? weekMode : day;
      cell.classList.add('ui-corner-all', `ui-btn-up-${theme}`);
      cell.setAttribute('data-date', String(target));
      cell.setAttribute('data-theme', theme);
      cell.textContent = String(day);
      const hover = (): void => {
        if (o.calWeekMode && o.calWeekModeHighlight) {
          row.querySelectorAll('[data-theme]').forEach((item) => w._hoover(item));
        } else {
          w._hoover(cell);
        }
      };
      cell.addEventListener('pointerenter', hover);
      cell.addEventListener('pointerleave', hover);
      if (isBlocked) {
        cell.style.color = o.disabledDayColor;
        cell.setAttribute('aria-disabled', 'true');
      } else {
        cell.addEventListener('click', () => pick(w, dayOf(w, year, month, target)));
      }
      row.appendChild(cell);
      today += 1;
    }
  }
}

registerMode('calbox', { build, update });
