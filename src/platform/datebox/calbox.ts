// The month grid ('calbox'): a title with the month's name and year between
// the previous and next controls, an optional row of weekday names, and four
// to six week rows of day cells. Only the cells of the shown month carry
// `data-theme`; the calendars that colour the grid find them by it. What each
// cell is comes from month-grid.ts; this file draws it and binds its taps.

import { registerMode } from './modes';
import { monthGrid, type MonthGridCell } from './month-grid';
import { runHook, type Datebox } from './widget';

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

/** The grid's cell element of one cell description, with its tap and hover. */
function cellElement(w: Datebox, row: HTMLElement, cell: MonthGridCell): HTMLElement {
  const o = w.options;
  const el = document.createElement('div');
  el.classList.add('ui-datebox-griddate');
  if (cell.kind === 'blank') {
    el.classList.add('ui-datebox-griddate-empty');
    return el;
  }
  const { pick: target } = cell;
  const picked = (): Date => dayOf(w, target.year, target.month, target.day);
  if (cell.kind !== 'day') {
    el.classList.add('ui-datebox-griddate-empty');
    el.setAttribute('data-date', String(cell.dataDate));
    el.textContent = String(cell.text);
    if (!cell.blocked) {
      const leading = cell.kind === 'leading';
      el.addEventListener('click', () => {
        if (leading ? w.calNoPrev : w.calNoNext) return;
        pick(w, picked());
      });
    }
    return el;
  }
  el.classList.add('ui-corner-all', `ui-btn-up-${cell.theme}`);
  el.setAttribute('data-date', String(cell.dataDate));
  el.setAttribute('data-theme', cell.theme);
  el.textContent = String(cell.text);
  const hover = (): void => {
    if (o.calWeekMode && o.calWeekModeHighlight) {
      row.querySelectorAll('[data-theme]').forEach((item) => w._hoover(item));
    } else {
      w._hoover(el);
    }
  };
  el.addEventListener('pointerenter', hover);
  el.addEventListener('pointerleave', hover);
  if (cell.blocked) {
    el.style.color = o.disabledDayColor;
    el.setAttribute('aria-disabled', 'true');
  } else {
    el.addEventListener('click', () => pick(w, picked()));
  }
  return el;
}

/** The redraw: the grid of the working date's month, drawn afresh into the title and grid areas. */
function update(w: Datebox): void {
  const grid = monthGrid({
    theDate: w.theDate,
    now: new Date(),
    presetDate: w._makeDate(w.input.value),
    options: w.options,
    strings: w._strings(),
  });

  if (w.controlsInput) w.controlsInput.textContent = grid.title;
  const area = w.controlsSet!;
  area.replaceChildren();

  w.calNoPrev = grid.noPrev;
  w.calNoNext = grid.noNext;
  w.controlsPrev?.classList.toggle('ui-disabled', w.calNoPrev);
  w.controlsPrev?.setAttribute('aria-disabled', String(w.calNoPrev));
  w.controlsNext?.classList.toggle('ui-disabled', w.calNoNext);
  w.controlsNext?.setAttribute('aria-disabled', String(w.calNoNext));

  if (grid.weekdays) {
    const row = document.createElement('div');
    row.className = 'ui-datebox-gridrow';
    for (const name of grid.weekdays) {
      const label = document.createElement('div');
      label.className = 'ui-datebox-griddate ui-datebox-griddate-empty ui-datebox-griddate-label';
      label.textContent = name;
      row.appendChild(label);
    }
    area.appendChild(row);
  }

  for (const cells of grid.rows) {
    const row = document.createElement('div');
    row.className = 'ui-datebox-gridrow';
    area.appendChild(row);
    for (const cell of cells) row.appendChild(cellElement(w, row, cell));
  }
}

registerMode('calbox', { build, update });
