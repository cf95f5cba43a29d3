// The modes that edit the date through text inputs between plus and minus
// buttons: the +/- date mode, the time mode ('timebox') and the duration mode
// ('durationbox'), with their set buttons, typed entry, wheel turns and the
// vertical drags on their inputs.

import { _isInt, _zeroPad, splitDuration, wholeSeconds } from './dates';
import { block, fieldStep, onWheel, pagePosition, setBlock, shownFields, stepButton, twelveHour } from './controls';
import { DATE_MODE, registerMode } from './modes';
import type { FieldLetter } from './strings';
import type { Datebox } from './widget';

type InputField = 'm' | 'd' | 'y' | 'h' | 'i' | 'a';
type DurationField = 'd' | 'h' | 'i' | 's';

const INPUT_FIELDS: readonly InputField[] = ['m', 'd', 'y', 'h', 'i', 'a'];

/** The template every input of these modes is cloned from. */
function inputTemplate(w: Datebox, withDateboxClass: boolean): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'text';
  input.autocomplete = 'off';
  input.className = `ui-input-text ui-corner-all ui-shadow-inset${withDateboxClass ? ' ui-datebox-input' : ''} ui-body-${w.options.pickPageInputTheme}`;
  return input;
}

/** A drag that starts on an input steps its field (the move handler does the steps). */
function bindInputDrag(w: Datebox, input: HTMLElement, field: () => FieldLetter): void {
  if (!w.options.swipeEnabled) return;
  input.addEventListener(w.START_DRAG, (event) => {
    if (w.dragMove) return;
    w.dragMove = true;
    w.dragTarget = field();
    w.dragPos = 0;
    w.dragStart = pagePosition(w, event).y;
    w.dragEnd = false;
    // The input can still take the focus: its default action stays.
    event.stopPropagation();
  });
}

/**
 * Every move by an even distance from the start is one step: up raises the
 * field, down lowers it.
 */
function inputDragMove(w: Datebox, event: Event): void {
  const y = pagePosition(w, event).y;
  w.dragEnd = y;
  const distance = y - (w.dragStart as number);
  if (distance % 2 === 0) {
    const delta = distance / -2;
    const field = w.dragTarget as FieldLetter;
    const step = fieldStep(w, field);
    const previous = w.dragPos as number;
    if (delta < previous) w._offset(field, -step);
    else if (delta > previous) w._offset(field, step);
    w.dragPos = delta;
  }
  event.stopPropagation();
  event.preventDefault();
}

function inputDragEnd(w: Datebox): void {
  w.dragMove = false;
  w.dragStart = false;
  w.dragEnd = false;
}

// ---- +/- date and time -----------------------------------------------------

function buildInputs(w: Datebox, kind: 'date' | 'time'): void {
  const o = w.options;
  const names = w._strings().fieldNames;
  const header = block('ui-datebox-header');
  const heading = document.createElement('h4');
  heading.textContent = 'Unitialized';
  header.append(heading);
  const plus = block('ui-datebox-controls');
  const inputs = block('ui-datebox-controls ui-datebox-inputs');
  const minus = block('ui-datebox-controls');
  const set = setBlock(w, () => (kind === 'time' ? w._formatTime(w.theDate) : w._formatDate(w.theDate)));
  w.pickerContent.append(header, plus, inputs, minus, set);
  if (kind === 'time') header.replaceChildren();

  const template = inputTemplate(w, true);
  const made = {} as Record<InputField, HTMLInputElement>;
  for (const letter of INPUT_FIELDS) {
    const input = w._makeElement(template, { attr: { field: letter } });
    input.inputMode = letter === 'a' ? 'text' : 'numeric';
    input.setAttribute('aria-label', names[letter]);
    input.addEventListener('keyup', () => w._eventEnterValue(input));
    if (o.wheelExists) {
      onWheel(input, (delta) => {
        if (letter === 'a') w._offset('a', delta);
        else w._offset(letter, (delta < 0 ? -1 : 1) * fieldStep(w, letter));
      });
    }
    bindInputDrag(w, input, () => letter);
    made[letter] = input;
  }

  for (const letter of shownFields(w, INPUT_FIELDS) as InputField[]) {
    inputs.append(made[letter]);
    plus.append(stepButton(w, 'plus', letter, names[letter], () => w._offset(letter, fieldStep(w, letter))));
    minus.append(stepButton(w, 'minus', letter, names[letter], () => w._offset(letter, -fieldStep(w, letter))));
  }

  w.controlsHeader = heading;
  w.pickerMon = made.m;
  w.pickerDay = made.d;
  w.pickerYar = made.y;
  w.pickerHour = made.h;
  w.pickerMins = made.i;
  w.pickerMeri = made.a;
  w._buttonsTitle();
}

function setValue(el: HTMLElement | null, value: string | number): void {
  if (el) (el as HTMLInputElement).value = String(value);
}

function updateDate(w: Datebox): void {
  w._checkConstraints();
  const d = w.theDate;
  if (w.controlsHeader) w.controlsHeader.textContent = w._formatHeader(d);
  setValue(w.pickerMon, d.getMonth() + 1);
  setValue(w.pickerDay, d.getDate());
  setValue(w.pickerYar, d.getFullYear());
}

function updateTime(w: Datebox): void {
  const o = w.options;
  const d = w.theDate;
  if (o.minuteStep !== 1 && o.minuteStep > 0) d.setMinutes(d.getMinutes() - (d.getMinutes() % o.minuteStep));
  setValue(w.pickerMins, _zeroPad(d.getMinutes()));
  const hours = d.getHours();
  if (twelveHour(w)) {
    if (hours >= 12) {
      setValue(w.pickerMeri, o.meridiemLetters[1]);
      setValue(w.pickerHour, hours === 12 ? 12 : hours - 12);
    } else {
      setValue(w.pickerMeri, o.meridiemLetters[0]);
      setValue(w.pickerHour, hours === 0 ? 12 : hours);
    }
  } else {
    setValue(w.pickerHour, hours);
  }
}

/** Applies the text typed into one input of the +/- date or time mode, then redraws. */
export function eventEnterValue(w: Datebox, item: HTMLInputElement): void {
  const text = item.value;
  if (text === '' || !_isInt(text)) return;
  const n = Number.parseInt(text, 10);
  const d = w.theDate;
  switch (item.getAttribute('data-field')) {
    case 'm':
      d.setMonth(n - 1);
      break;
    case 'd':
      d.setDate(n);
      break;
    case 'y':
      d.setFullYear(n);
      break;
    case 'i':
      d.setMinutes(n);
      break;
    case 'h': {
      let hours = n;
      if (twelveHour(w)) {
        const meridiem = (w.pickerMeri as HTMLInputElement | null)?.value;
        const letters = w.options.meridiemLetters;
        if (n === 12 && meridiem === letters[0]) hours = 0;
        else if (n >= 1 && n <= 11 && meridiem === letters[1]) hours = n + 12;
      }
      d.setHours(hours);
      break;
    }
    default:
      break;
  }
  w._update();
}

// ---- duration ----------------------------------------------------------------

const DURATION_FIELDS: readonly DurationField[] = ['d', 'h', 'i', 's'];
const DURATION_LABEL_INDEX: Record<DurationField, number> = { d: 0, h: 1, i: 2, s: 3 };

function durationInputs(w: Datebox): Record<DurationField, HTMLInputElement | null> {
  return {
    d: w.pickerDay as HTMLInputElement | null,
    h: w.pickerHour as HTMLInputElement | null,
    i: w.pickerMins as HTMLInputElement | null,
    s: w.pickerSecs as HTMLInputElement | null,
  };
}

function buildDuration(w: Datebox): void {
  const o = w.options;
  const labels = w._strings().durationLabel;
  const plus = block('ui-datebox-scontrols');
  const inputs = block('ui-datebox-scontrols ui-datebox-inputs');
  const minus = block('ui-datebox-scontrols');
  const set = setBlock(w, () => w._formatTime(w.theDate));
  w.pickerContent.append(plus, inputs, minus, set);

  const template = inputTemplate(w, false);
  const made = {} as Record<DurationField, HTMLInputElement>;
  for (const letter of DURATION_FIELDS) {
    const input = w._makeElement(template, { attr: {} });
    input.inputMode = 'numeric';
    input.addEventListener('keyup', () => {
      if (input.value !== '') w._updateduration();
    });
    made[letter] = input;
  }

  const stepOf = (letter: DurationField): number => o.durationSteppers[letter] ?? 1;
  for (const letter of o.durationOrder.filter((l) => DURATION_FIELDS.includes(l))) {
    const input = made[letter];
    const holder = block('ui-datebox-sinput');
    holder.dataset.field = letter;
    const label = document.createElement('label');
    const caption = labels[DURATION_LABEL_INDEX[letter]] ?? '';
    if (w.input.id) {
      input.id = `${w.input.id}_duration_${letter}`;
      label.htmlFor = input.id;
    }
    label.textContent = caption;
    input.setAttribute('aria-label', caption);
    holder.append(label, input);
    inputs.append(holder);
    plus.append(stepButton(w, 'plus', letter, caption, () => w._offset(letter, stepOf(letter))));
    minus.append(stepButton(w, 'minus', letter, caption, () => w._offset(letter, -stepOf(letter))));
    if (o.wheelExists) onWheel(input, (delta) => w._offset(letter, delta < 0 ? -stepOf(letter) : stepOf(letter)));
    bindInputDrag(w, input, () => (holder.dataset.field ?? letter) as FieldLetter);
  }

  w.pickerDay = made.d;
  w.pickerHour = made.h;
  w.pickerMins = made.i;
  w.pickerSecs = made.s;
  w._buttonsTitle();
}

function updateDuration(w: Datebox): void {
  let total = wholeSeconds(w.theDate) - wholeSeconds(w.initDate);
  if (total < 0) {
    total = 0;
    w.theDate = new Date(w.initDate.getTime());
  }
  const parts = splitDuration(total);
  const inputs = durationInputs(w);
  for (const letter of DURATION_FIELDS) setValue(inputs[letter], parts[letter]);
}

/** Applies the texts typed into the duration inputs (an unreadable one becomes 0), then redraws. */
export function updateduration(w: Datebox): void {
  const inputs = durationInputs(w);
  const value: Record<DurationField, number> = { d: 0, h: 0, i: 0, s: 0 };
  for (const letter of DURATION_FIELDS) {
    const input = inputs[letter];
    if (!input) continue;
    if (!_isInt(input.value)) input.value = '0';
    value[letter] = Number.parseInt(input.value, 10);
  }
  const seconds = wholeSeconds(w.initDate) + value.d * 86400 + value.h * 3600 + value.i * 60 + value.s;
  w.theDate = new Date(seconds * 1000);
  w._update();
}

const drag = { dragMove: inputDragMove, dragEnd: inputDragEnd };

registerMode(DATE_MODE, { build: (w) => buildInputs(w, 'date'), update: updateDate, ...drag });
registerMode('timebox', { build: (w) => buildInputs(w, 'time'), update: updateTime, ...drag });
registerMode('durationbox', { build: buildDuration, update: updateDuration, ...drag });
