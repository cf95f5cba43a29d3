/*
 * Drives the datebox widget in a test DOM through the entry modes exercised here: plus/minus date
 * and time, duration, flip lists and slide strips. A test usually builds a widget with `picker`,
 * puts a working date in with `at`, which also redraws, and then types, clicks, drags or turns the
 * wheel. What comes out is read from `theDate`, from the redrawn inputs or lists, and from the
 * event log. `recordEvents` is called after `at`, so that the first redraw stays out of the log.
 * The clock is fixed before each test, because limits and reopened times depend on today. The last
 * block checks the text functions for times and durations directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Datebox } from '../../../src/platform/datebox/index';
import { formatDuration, formatTimeAs, parseDuration, parseTimeAs } from '../../../src/platform/datebox/dates';
import { picker, recordEvents, setScreenWidth, type Lang } from './fixture';

beforeEach(() => {
  // Only Date is faked; timeouts and intervals keep running on real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30)); // 15 May 2024, 10:30
  setScreenWidth(1024);
  // The page height is given a fixed value here, since a test DOM that does no layout has none of
  // its own to report.
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The date mode has a different value per language, so tests that run in both languages look it up
 * here.
 */
const dateMode = { it: 'dateboxCinema', en: 'dateboxCinema_en' } as const;

/** A mouse event at page coordinates (the test DOM does not derive them). */
function mouse(type: string, at: { x?: number; y?: number }): MouseEvent {
  // The event has to bubble, because a press may be dispatched on an item inside the element that
  // listens for it.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  // An own property on the event hides the getter of the prototype. A coordinate left out counts
  // as 0, so vertical drags give only y and horizontal ones only x.
  Object.defineProperty(event, 'pageX', { value: at.x ?? 0 });
  Object.defineProperty(event, 'pageY', { value: at.y ?? 0 });
  return event;
}

/** A press on `el`, moves through the given points, and a release, as the mouse does it. */
function drag(el: Element, points: Array<{ x?: number; y?: number }>): void {
  const [start, ...moves] = points;
  el.dispatchEvent(mouse('mousedown', start));
  // Moves and the release go to the document, not to `el`: a drag goes on when the pointer has
  // left the element it started on.
  for (const point of moves) document.dispatchEvent(mouse('mousemove', point));
  // With a single point there are no moves, and the release happens where the press was. That is
  // how the tap test gets a press without movement.
  document.dispatchEvent(mouse('mouseup', moves.at(-1) ?? start));
}

/**
 * Replaces the whole text and then sends one keyup, so a typed "13" arrives as one entry and not
 * as "1" followed by "13". A null input fails at the assignment, which shows that the field was
 * not drawn.
 */
function type(input: HTMLElement | null, text: string): void {
  const el = input as HTMLInputElement;
  el.value = text;
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

function values(...inputs: Array<HTMLElement | null>): string[] {
  return inputs.map((el) => (el as HTMLInputElement).value);
}

/**
 * Built from local parts, as the dates in the tests are, so the result does not depend on the time
 * zone of the machine. getMonth counts from 0, hence the + 1.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Assigning the date alone leaves the inputs as they were; `_update` redraws them and may also
 * change the date, as with minuteStep 5, where 10:07 turns into 10:05.
 */
function at(w: Datebox, date: Date): void {
  w.theDate = date;
  w._update();
}

function fieldsOf(block: Element): string[] {
  // A child without the attribute gives an empty string instead of being dropped, so an unexpected
  // element breaks the comparison of the order.
  return [...block.children].map((el) => el.getAttribute('data-field') ?? '');
}

describe('+/- date mode', () => {
  it.each([
    ['it', ['d', 'm', 'y']],
    ['en', ['m', 'd', 'y']],
  ] as const)('%s: header, plus buttons, inputs in the language order, minus buttons, set button', (lang, order) => {
    const w = picker(lang, { mode: dateMode[lang] });
    const blocks = [...w.pickerContent.children];
    // The full class strings in sequence pin both the number of blocks and their order. The
    // indexes used below rely on it: 1 is plus, 2 the inputs, 3 minus, 4 the set button.
    expect(blocks.map((b) => b.className)).toEqual([
      'ui-datebox-header',
      'ui-datebox-controls',
      'ui-datebox-controls ui-datebox-inputs',
      'ui-datebox-controls',
      'ui-datebox-controls ui-datebox-setcontrols',
    ]);
    // No `_update` has been called by the test yet, so the header still holds its placeholder. The
    // real date text is checked after `at`.
    expect(w.controlsHeader!.textContent).toBe('Unitialized');
    expect(fieldsOf(blocks[1])).toEqual(order);
    expect(fieldsOf(blocks[2])).toEqual(order);
    expect(fieldsOf(blocks[3])).toEqual(order);
    expect(blocks[2].querySelector('input')!.className).toBe('ui-input-text ui-corner-all ui-shadow-inset ui-datebox-input ui-body-c');
    expect(w.setButton).toBe(blocks[4].querySelector('button'));
    // `setButton` can be false, as with noSetButton, so the type has to be narrowed before the
    // text is read. A false value would fail the comparison.
    expect(w.setButton && w.setButton.textContent).toBe(lang === 'it' ? 'Imposta la data' : 'Set date');
    at(w, new Date(2013, 2, 15));
    expect(values(w.pickerDay, w.pickerMon, w.pickerYar)).toEqual(['15', '3', '2013']);
    expect(w.controlsHeader!.textContent).toBe(lang === 'it' ? 'Ve 15 Mar 2013' : 'Fr, Mar 15, 2013');
  });

  // With the mode value of the other language the picker stays empty; it does not fall back to
  // some default layout.
  it('answers only to its own language’s mode value', () => {
    expect(picker('en', { mode: 'dateboxCinema' }).pickerContent.children).toHaveLength(0);
    expect(picker('it', { mode: 'dateboxCinema_en' }).pickerContent.children).toHaveLength(0);
  });

  // Values out of range carry over as in the Date constructor: month 13 of 2013 is January 2014,
  // 31 April is 1 May, and day 0 is the last day of March. The limits then apply to the carried
  // result. January 2014 with maxYear 2014 falls back to 31 December 2013, so maxYear itself is
  // excluded, while minYear 2012 allows 1 January 2012.
  it.each([
    ['month 13 on 15 March 2013', new Date(2013, 2, 15), 'm', '13', {}, '2014-01-15 00:00:00'],
    ['day 31 on 10 April', new Date(2013, 3, 10), 'd', '31', {}, '2013-05-01 00:00:00'],
    ['day 0 on 10 April', new Date(2013, 3, 10), 'd', '0', {}, '2013-03-31 00:00:00'],
    ['year 2020', new Date(2013, 3, 10), 'y', '2020', {}, '2020-04-10 00:00:00'],
    ['a letter is ignored', new Date(2013, 3, 10), 'd', 'x', {}, '2013-04-10 00:00:00'],
    ['an empty text is ignored', new Date(2013, 3, 10), 'd', '', {}, '2013-04-10 00:00:00'],
    ['month 13 beyond maxYear 2014', new Date(2013, 2, 15), 'm', '13', { maxYear: 2014 }, '2013-12-31 00:00:00'],
    ['year 2011 before minYear 2012', new Date(2013, 4, 15), 'y', '2011', { minYear: 2012 }, '2012-01-01 00:00:00'],
  ] as const)('typed %s', (_name, from, field, text, options, result) => {
    const w = picker('it', { mode: 'dateboxCinema', ...options });
    // The widget gets a copy, so the date in the case table cannot be changed through it.
    at(w, new Date(from.getTime()));
    const log = recordEvents(w);
    const input = { m: w.pickerMon, d: w.pickerDay, y: w.pickerYar }[field];
    type(input, text);
    expect(stamp(w.theDate)).toBe(result);
    // Typed entry redraws but is no step: no offset event.
    expect(log.every((e) => e.method === 'refresh')).toBe(true);
    // The letter is still in the input, so no redraw has written the day number over it.
    if (text === 'x') expect((input as HTMLInputElement).value).toBe('x');
  });

  // Now is 15 May 10:30 and the working date 14 May 09:00. The date mode moves it up to now, the
  // time mode leaves it alone. A null result stands for the widget's own initDate, which is known
  // only once the widget exists.
  it.each([
    ['+/- date', { mode: 'dateboxCinema' }, '2024-05-15 10:30:00'],
    ['time', { mode: 'timebox' }, '2024-05-14 09:00:00'],
    ['duration', { mode: 'durationbox' }, null],
  ] as const)('afterToday: yesterday becomes now in the %s mode only', (_name, options, result) => {
    const w = picker('it', { ...options, afterToday: true });
    const yesterday = new Date(2024, 4, 14, 9, 0);
    at(w, new Date(yesterday.getTime()));
    // The duration mode never runs the limits; before initDate it counts as no time at all.
    expect(stamp(w.theDate)).toBe(result ?? stamp(w.initDate));
  });

  it('the buttons step their field; the set button raises set with the date text, then close, then the close callback', () => {
    const closed = vi.fn();
    const w = picker('en', { mode: 'dateboxCinema_en' });
    // The callback is set after the widget was built, so this also needs the option to be read at
    // closing time.
    w.options.closeCallback = closed;
    at(w, new Date(2024, 4, 15));
    const log = recordEvents(w);
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-plus[data-field="d"]')!.click();
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-minus[data-field="y"]')!.click();
    // From 5/15/2024, one plus on the day gives 16 and one minus on the year gives 2023. The
    // inputs are listed in the English order of month, day, year.
    expect(values(w.pickerMon, w.pickerDay, w.pickerYar)).toEqual(['5', '16', '2023']);
    (w.setButton as HTMLElement).click();
    // A step logs its offset before the redraw it causes. The set event carries the padded text
    // 05/16/2023, although the month input shows a plain 5, and it has to come before close.
    expect(log).toEqual([
      { method: 'offset', type: 'd', amount: 1 },
      { method: 'refresh' },
      { method: 'offset', type: 'y', amount: -1 },
      { method: 'refresh' },
      { method: 'set', value: '05/16/2023' },
      { method: 'close' },
    ]);
    expect(w.input.value).toBe('05/16/2023');
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('noSetButton leaves no set button; without swipeEnabled and wheelExists the inputs ignore drags and the wheel', () => {
    const w = picker('it', { mode: 'dateboxCinema', noSetButton: true, swipeEnabled: false });
    // Turned off after creation but before `at`, so the redraw already runs with the new value.
    w.options.wheelExists = false;
    expect(w.setButton).toBe(false);
    expect(w.pickerContent.querySelector('.ui-datebox-setbutton')).toBeNull();
    at(w, new Date(2024, 4, 15));
    // With swipes on, these 4 px upward would raise the day by two; here the 15th has to stay, and
    // no drag may be left marked as running.
    drag(w.pickerDay!, [{ y: 100 }, { y: 98 }, { y: 96 }]);
    expect(w.theDate.getDate()).toBe(15);
    expect(w.dragMove).toBe(false);
  });

  it('a drag of 10 px upward on the day input steps the day five times; odd distances change nothing', () => {
    const w = picker('it', { mode: 'dateboxCinema' });
    at(w, new Date(2024, 4, 15));
    const log = recordEvents(w);
    // The moves lie 1, 2, 3, 4, 6, 8 and 10 px above the press. The five even distances step the
    // day once each, from 15 to 20, while 1 and 3 do nothing.
    drag(w.pickerDay!, [{ y: 300 }, { y: 299 }, { y: 298 }, { y: 297 }, { y: 296 }, { y: 294 }, { y: 292 }, { y: 290 }]);
    expect(w.theDate.getDate()).toBe(20);
    expect(log.filter((e) => e.method === 'offset')).toHaveLength(5);
    // The three drag flags live on the widget and must be cleared by the release, otherwise the
    // next drag would start from the state of this one.
    expect([w.dragMove, w.dragStart, w.dragEnd]).toEqual([false, false, false]);
    // And down again lowers it.
    drag(w.pickerDay!, [{ y: 300 }, { y: 302 }, { y: 304 }]);
    // Two moves downward, at 2 and 4 px, take the 20th back to the 18th.
    expect(w.theDate.getDate()).toBe(18);
  });

  it('the wheel steps the field under it: up raises, down lowers', () => {
    const w = picker('it', { mode: 'dateboxCinema' });
    expect(w.options.wheelExists).toBe(true);
    at(w, new Date(2024, 4, 15));
    // A negative deltaY is a turn upward, so May becomes June; the positive one below turns 2024
    // into 2023. The event does not bubble, so it is sent to the very input that has to react.
    w.pickerMon!.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, cancelable: true }));
    w.pickerYar!.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
    expect(stamp(w.theDate)).toBe('2023-06-15 00:00:00');
  });
});

describe('time mode', () => {
  // On the 12-hour clock both midnight and noon show as 12, with AM and PM telling them apart.
  // Hours are shown without a leading zero, minutes with one. A null in third place means that no
  // meridiem field is expected.
  it.each([
    ['en', '00:05', ['12', '05', 'AM']],
    ['en', '12:00', ['12', '00', 'PM']],
    ['en', '23:59', ['11', '59', 'PM']],
    ['en', '09:30', ['9', '30', 'AM']],
    ['it', '00:05', ['0', '05', null]],
    ['it', '23:59', ['23', '59', null]],
  ] as const)('%s at %s shows %j', (lang, time, shown) => {
    const w = picker(lang, { mode: 'timebox' });
    const [h, m] = time.split(':').map(Number);
    at(w, new Date(2024, 4, 15, h, m));
    expect(values(w.pickerHour, w.pickerMins)).toEqual(shown.slice(0, 2));
    const inputs = w.pickerContent.querySelector('.ui-datebox-inputs')!;
    if (shown[2] === null) {
      expect(fieldsOf(inputs)).toEqual(['h', 'i']);
      expect(w.pickerContent.querySelector('[data-field="a"]')).toBeNull();
    } else {
      expect(fieldsOf(inputs)).toEqual(['h', 'i', 'a']);
      expect((w.pickerMeri as HTMLInputElement).value).toBe(shown[2]);
      // One plus and one minus button belong to the meridiem.
      expect(w.pickerContent.querySelectorAll('button[data-field="a"]')).toHaveLength(2);
    }
    // The time mode shows no header.
    expect(w.pickerContent.querySelector('.ui-datebox-header')!.childNodes).toHaveLength(0);
  });

  // The override wins over the English 12-hour clock both in the inputs and in the written text,
  // so 15:05 carries no PM.
  it('a 24-hour override on the English widget shows the 24-hour clock and writes it', () => {
    const w = picker('en', { mode: 'timebox', timeFormatOverride: 24 });
    at(w, new Date(2024, 4, 15, 15, 5));
    expect(values(w.pickerHour, w.pickerMins)).toEqual(['15', '05']);
    expect(w._formatTime(w.theDate)).toBe('15:05');
  });

  // A typed hour is read together with the meridiem on show: 12 is hour 0 in AM and stays 12 in
  // PM, while 3 is 3 in AM and 15 in PM.
  it.each([
    ['12 while AM shows', new Date(2024, 4, 15, 9, 0), '12', 0],
    ['12 while PM shows', new Date(2024, 4, 15, 15, 0), '12', 12],
    ['3 while PM shows', new Date(2024, 4, 15, 15, 0), '3', 15],
    ['3 while AM shows', new Date(2024, 4, 15, 9, 0), '3', 3],
  ] as const)('typed hour %s', (_name, from, text, hour) => {
    const w = picker('en', { mode: 'timebox' });
    at(w, from);
    type(w.pickerHour, text);
    expect(w.theDate.getHours()).toBe(hour);
  });

  it('typed minutes carry over; a meridiem typed as a number is replaced by the current one at the redraw', () => {
    const w = picker('en', { mode: 'timebox' });
    at(w, new Date(2024, 4, 15, 9, 0));
    // 75 minutes are one hour and 15 minutes, so 9:00 becomes 10:15.
    type(w.pickerMins, '75');
    expect(stamp(w.theDate)).toBe('2024-05-15 10:15:00');
    type(w.pickerMeri, 'PM'); // not a number: ignored, the text stays until the next redraw
    expect((w.pickerMeri as HTMLInputElement).value).toBe('PM');
    // A number is accepted as an entry and causes a redraw, which writes AM again because 10:15 is
    // a morning time. The date itself does not move.
    type(w.pickerMeri, '1');
    expect((w.pickerMeri as HTMLInputElement).value).toBe('AM');
    expect(stamp(w.theDate)).toBe('2024-05-15 10:15:00');
  });

  it('with minuteStep 5, 10:07 becomes 10:05 at the redraw and the minute buttons step by 5', () => {
    const w = picker('it', { mode: 'timebox', minuteStep: 5 });
    at(w, new Date(2024, 4, 15, 10, 7));
    expect(values(w.pickerHour, w.pickerMins)).toEqual(['10', '05']);
    // The step starts from the rounded 05, not from the 07 the test put in, and so ends at 10.
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-plus[data-field="i"]')!.click();
    expect(values(w.pickerMins)).toEqual(['10']);
  });

  // Plus and minus do the same here, because there are just two halves of the day to switch
  // between: 9:00 goes to 21:00 and 21:00 to 9:00 with either button.
  it.each([
    ['plus', 9, 21],
    ['minus', 9, 21],
    ['plus', 21, 9],
    ['minus', 21, 9],
  ] as const)('the meridiem %s button at %i:00 moves to %i:00', (icon, from, to) => {
    const w = picker('en', { mode: 'timebox' });
    at(w, new Date(2024, 4, 15, from, 0));
    w.pickerContent.querySelector<HTMLElement>(`.ui-icon-${icon}[data-field="a"]`)!.click();
    expect(w.theDate.getHours()).toBe(to);
  });

  it.each([
    ['it', '10:05'],
    ['en', '10:05 AM'],
  ] as const)('%s set button raises set with %s, then close; the open reads that text again', (lang, text) => {
    const w = picker(lang, { mode: 'timebox', minuteStep: 5 });
    at(w, new Date(2024, 4, 15, 10, 7));
    const log = recordEvents(w);
    (w.setButton as HTMLElement).click();
    expect(log).toEqual([{ method: 'set', value: text }, { method: 'close' }]);
    expect(w.input.value).toBe(text);
    expect(w.setButton && w.setButton.textContent).toBe(lang === 'it' ? "Imposta l'ora" : 'Set time');
    // A far-off date replaces the working date, so the result after `open` cannot be a leftover.
    // The time must come from the text in the input, and the day, which the text does not hold,
    // has to be 15 May 2024 again.
    w.theDate = new Date(2000, 0, 1);
    w.open();
    expect(stamp(w.theDate)).toBe('2024-05-15 10:05:00');
  });
});

describe('duration mode', () => {
  function durationPicker(options: Record<string, unknown> = {}): Datebox {
    // The given options are spread last, so a test may override the mode as well.
    return picker('en', { mode: 'durationbox', ...options });
  }

  it('labelled inputs in durationOrder, between plus and minus buttons, and no header', () => {
    const w = durationPicker({ durationOrder: ['h', 'i', 's', 'd'] });
    const blocks = [...w.pickerContent.children];
    // Only the first class of each block is compared. Unlike the date mode there is no header
    // block, so plus buttons are at 0, inputs at 1, minus buttons at 2 and the set button at 3.
    expect(blocks.map((b) => b.className.split(' ')[0])).toEqual([
      'ui-datebox-scontrols',
      'ui-datebox-scontrols',
      'ui-datebox-scontrols',
      'ui-datebox-controls',
    ]);
    const holders = [...blocks[1].querySelectorAll('.ui-datebox-sinput')];
    expect(holders.map((h) => h.getAttribute('data-field'))).toEqual(['h', 'i', 's', 'd']);
    expect(holders.map((h) => h.querySelector('label')!.textContent)).toEqual(['Hours', 'Minutes', 'Seconds', 'Days']);
    // Duration inputs go without the class that the date inputs carry, so a selector on that class
    // does not find them.
    expect(holders[0].querySelector('input')!.classList.contains('ui-datebox-input')).toBe(false);
    expect(fieldsOf(blocks[0])).toEqual(['h', 'i', 's', 'd']);
  });

  // 93784 seconds are 86400 + 7200 + 180 + 4, that is 1 day, 2 hours, 3 minutes and 4 seconds.
  it.each([
    ['1 day, 2 hours, 3 minutes and 4 seconds after', 93784, ['1', '2', '3', '4']],
    ['before initDate', -50, ['0', '0', '0', '0']],
  ] as const)('a working date %s shows %j', (_name, seconds, shown) => {
    const w = durationPicker();
    // A duration is kept as a date: the seconds between `initDate` and `theDate`. A test therefore
    // sets a duration by adding milliseconds to `initDate`.
    at(w, new Date(w.initDate.getTime() + seconds * 1000));
    expect(values(w.pickerDay, w.pickerHour, w.pickerMins, w.pickerSecs)).toEqual(shown);
    // A negative duration is not merely shown as zeros; the working date itself is moved up to
    // `initDate`, so later steps count from there.
    if (seconds < 0) expect(w.theDate.getTime()).toBe(w.initDate.getTime());
  });

  it('typing 30 in the hours shows 1 day and 6 hours; a letter in the minutes becomes 0', () => {
    const w = durationPicker();
    at(w, new Date(w.initDate.getTime()));
    type(w.pickerHour, '30');
    // The 30 hours are spread over the fields at the redraw: 24 of them make a day and 6 remain.
    expect(values(w.pickerDay, w.pickerHour, w.pickerMins, w.pickerSecs)).toEqual(['1', '6', '0', '0']);
    // In the duration mode a letter counts as 0 and is overwritten, whereas the date mode ignores
    // it and leaves it standing.
    type(w.pickerMins, 'x');
    expect(values(w.pickerMins)).toEqual(['0']);
    const log = recordEvents(w);
    (w.setButton as HTMLElement).click();
    expect(log).toEqual([{ method: 'set', value: '1 06:00:00' }, { method: 'close' }]);
  });

  it('the buttons step by durationSteppers; a day is always 24 hours; a drag on an input steps its block’s field', () => {
    const w = durationPicker({ durationSteppers: { d: 1, h: 1, i: 15, s: 10 } });
    at(w, new Date(w.initDate.getTime()));
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-plus[data-field="d"]')!.click();
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-plus[data-field="i"]')!.click();
    w.pickerContent.querySelector<HTMLElement>('.ui-icon-minus[data-field="s"]')!.click();
    // One day plus 15 minutes minus 10 seconds is 87290 seconds. The seconds borrow from the
    // minutes, which gives 1 day, 0 hours, 14 minutes and 50 seconds.
    expect(values(w.pickerDay, w.pickerHour, w.pickerMins, w.pickerSecs)).toEqual(['1', '0', '14', '50']);
    // Two moves of 2 px upward make two steps of one hour each, from 0 to 2.
    drag(w.pickerHour!, [{ y: 200 }, { y: 198 }, { y: 196 }]);
    expect(values(w.pickerHour)).toEqual(['2']);
    // One turn upward adds the stepper of 10 seconds, and 14:50 carries over to 15:00.
    w.pickerSecs!.dispatchEvent(new WheelEvent('wheel', { deltaY: -1, cancelable: true }));
    expect(values(w.pickerMins, w.pickerSecs)).toEqual(['15', '0']);
  });

  // With rollover off, a step past either end of a field is dropped: 59 seconds plus 1 stays 59
  // instead of raising the minutes, and 0 minutes minus 1 stays 0.
  it('without rollover a field stays within its own range', () => {
    const w = durationPicker({ rolloverMode: { d: false, h: false, i: false, s: false } });
    at(w, new Date(w.initDate.getTime() + 59 * 1000));
    w._offset('s', 1);
    expect(values(w.pickerSecs)).toEqual(['59']);
    w._offset('i', -1);
    expect(values(w.pickerMins)).toEqual(['0']);
  });
});

describe('flip modes', () => {
  function listTexts(list: HTMLElement | null): string[] {
    return [...list!.children].map((li) => li.textContent ?? '');
  }

  it('minuteStep 5 at 10:07: the minutes list holds 61 values in steps of 5, 05 in the middle', () => {
    const w = picker('it', { mode: 'timeflipbox', minuteStep: 5 });
    at(w, new Date(2024, 4, 15, 10, 7));
    expect(stamp(w.theDate)).toBe('2024-05-15 10:05:00');
    const texts = listTexts(w.pickerMins);
    expect(texts).toHaveLength(61);
    // The middle item, index 30, is the current value. Index 0 lies 30 steps of 5 minutes before
    // it: 05 minus 150 minutes is 35 on the clock, and 150 minutes after it is 35 again.
    expect([texts[0], texts[1], texts[30], texts[60]]).toEqual(['35', '40', '05', '35']);
    const items = [...w.pickerMins!.children] as HTMLElement[];
    expect(items[30].getAttribute('data-offset')).toBe('0');
    // The offset is counted in minutes, not in list places, so the next item carries 5.
    expect(items[31].getAttribute('data-offset')).toBe('5');
    // The list is positioned by the margin of its first item alone; the items after it follow and
    // need no margin of their own.
    expect(items[0].style.marginTop).toBe('-933px');
    expect(items[1].style.marginTop).toBe('');
    // The Italian clock has no meridiem list, and the time flip shows a blank header.
    expect(w.pickerMeri).toBeNull();
    expect(w.controlsHeader!.textContent).toBe(' ');
  });

  it('on 31 January the day list runs 16 to 31 January and 1 to 15 February; the input’s day is highlighted', () => {
    const w = picker('it', { mode: 'flipbox' });
    // The text is read day first, as 5 February. It has to be in place before `at`, because the
    // highlight is worked out during the redraw.
    w.input.value = '05/02/2024';
    at(w, new Date(2024, 0, 31));
    const items = [...w.pickerDay!.children] as HTMLElement[];
    // The list reaches 15 days to either side of the 31st, 31 items in all. Following the calendar
    // across the end of the month, index 15 is 31 January and index 20 is 5 February.
    expect(items.map((li) => li.textContent)).toEqual([
      ...Array.from({ length: 16 }, (_, i) => String(16 + i)),
      ...Array.from({ length: 15 }, (_, i) => String(1 + i)),
    ]);
    expect(items[0].style.marginTop).toBe('-453px');
    const themes = items.map((li) => li.getAttribute('data-theme'));
    expect(themes[15]).toBe('c'); // offset 0: pickPageButtonTheme
    expect(themes[20]).toBe('b'); // 5 February: the input's day
    expect(themes.filter((t) => t === 'b')).toHaveLength(1);
    expect(items[20].className).toBe('ui-body-b');
    // Year and month lists.
    expect(listTexts(w.pickerYar).slice(14, 17)).toEqual(['2023', '2024', '2025']);
    expect(listTexts(w.pickerMon).slice(11, 14)).toEqual(['Dic', 'Gen', 'Feb']);
    // Index 12 is January, the month shown, and 13 is February, the month of the input's text.
    expect([...w.pickerMon!.children].map((li) => li.getAttribute('data-theme')).indexOf('b')).toBe(13);
    expect(w.controlsHeader!.textContent).toBe('Me 31 Gen 2024');
  });

  it.each([
    ['before noon', 9, ['c', 'd'], '-33px'],
    ['after noon', 15, ['d', 'c'], '-65px'],
  ] as const)('the meridiem list %s', (_name, hour, themes, margin) => {
    const w = picker('en', { mode: 'timeflipbox', pickPageFlipButtonTheme: 'd' });
    at(w, new Date(2024, 4, 15, hour, 0));
    const items = [...w.pickerMeri!.children] as HTMLElement[];
    // Blank items on either side of AM and PM leave room to bring either of them to the resting
    // place. AM is at index 2 and PM at 3, and the list sits 32 px higher when PM is current.
    expect(items.map((li) => li.textContent)).toEqual(['', '', 'AM', 'PM', '', '']);
    expect([items[2].getAttribute('data-theme'), items[3].getAttribute('data-theme')]).toEqual(themes);
    expect(items[2].style.marginTop).toBe(margin);
    // Index 12 is the middle of the hours list and holds the current hour on the 12-hour clock, so
    // 15:00 shows 3.
    expect(listTexts(w.pickerHour)[12]).toBe(String(hour % 12));
  });

  // The distance is turned into whole list places and then into units of the field. 95 px upward
  // is three places of 5 minutes, hence 15; 65 px downward is two hours back; 20 px is too short
  // for a place and gives 0.
  it.each([
    ['95 px upward on the minutes', 'i', 95, '10:20', 15],
    ['20 px upward on the minutes', 'i', 20, '10:05', 0],
    ['65 px downward on the hours', 'h', -65, '08:05', -2],
  ] as const)('a drag of %s', (_name, field, distance, time, amount) => {
    const w = picker('it', { mode: 'timeflipbox', minuteStep: 5 });
    at(w, new Date(2024, 4, 15, 10, 5));
    const holder = w.pickerContent.querySelector(`.ui-datebox-flipbox[data-field="${field}"]`)!;
    const list = field === 'i' ? w.pickerMins! : w.pickerHour!;
    const log = recordEvents(w);
    // The press, move and release are sent one by one instead of through `drag`, so that the list
    // can be looked at while the button is still down.
    holder.dispatchEvent(mouse('mousedown', { y: 300 }));
    document.dispatchEvent(mouse('mousemove', { y: 300 - distance }));
    const first = list.firstElementChild as HTMLElement;
    // The list follows the finger.
    const rest = field === 'i' ? -933 : -357;
    // The margin follows the pointer pixel by pixel: after 95 px upward the minutes list stands at
    // -933 - 95 = -1028 px.
    expect(first.style.marginTop).toBe(`${rest - distance}px`);
    document.dispatchEvent(mouse('mouseup', { y: 300 - distance }));
    expect(stamp(w.theDate).slice(11, 16)).toBe(time);
    // The offset event is raised even when the amount is 0, as with the 20 px drag. A plain tap,
    // in the next test, raises none.
    expect(log[0]).toEqual({ method: 'offset', type: field, amount });
    // The redraw puts the list back at rest.
    expect((list.firstElementChild as HTMLElement).style.marginTop).toBe(`${rest}px`);
  });

  it('a tap without movement changes nothing', () => {
    const w = picker('it', { mode: 'flipbox' });
    at(w, new Date(2024, 4, 15));
    const log = recordEvents(w);
    drag(w.pickerContent.querySelector('.ui-datebox-flipbox[data-field="d"]')!, [{ y: 100 }]);
    expect(log).toEqual([]);
    expect(w.dragMove).toBe(false);
  });

  it('the set button of a flip mode gives the date, or the time in the time flip', () => {
    const date = picker('it', { mode: 'flipbox' });
    at(date, new Date(2024, 4, 15));
    const dateLog = recordEvents(date);
    (date.setButton as HTMLElement).click();
    expect(dateLog).toEqual([{ method: 'set', value: '15/05/2024' }, { method: 'close' }]);
    const time = picker('en', { mode: 'timeflipbox' });
    at(time, new Date(2024, 4, 15, 13, 45));
    const timeLog = recordEvents(time);
    (time.setButton as HTMLElement).click();
    // The written hour is padded, 01:45 PM for 13:45, though the hour list itself shows a plain 1.
    expect(timeLog).toEqual([{ method: 'set', value: '01:45 PM' }, { method: 'close' }]);
  });
});

describe('slide mode', () => {
  function strip(w: Datebox, letter: string): HTMLElement {
    // Finds the inner, moving strip. The outer row carries the same data-rowtype, so the class in
    // the selector is what tells the two apart.
    return w.controlsInput!.querySelector<HTMLElement>(`.ui-datebox-sliderow-int[data-rowtype="${letter}"]`)!;
  }

  it('draws one strip per field, offset 0 in the middle, the input’s day highlighted', () => {
    // The override puts every field letter on show, so one drawing covers all the row types.
    const w = picker('it', { mode: 'slidebox', fieldsOrderOverride: ['y', 'm', 'd', 'h', 'i', 'a'] });
    w.input.value = '17/05/2024';
    at(w, new Date(2024, 4, 15, 13, 0));
    const outers = [...w.controlsInput!.children] as HTMLElement[];
    expect(outers.map((o) => [o.className, o.getAttribute('data-rowtype')])).toEqual([
      ['ui-datebox-sliderow-ym', 'y'],
      ['ui-datebox-sliderow-ym', 'm'],
      ['ui-datebox-sliderow-d', 'd'],
      ['ui-datebox-sliderow-hi', 'h'],
      ['ui-datebox-sliderow-hi', 'i'],
      ['ui-datebox-sliderow', 'a'],
    ]);
    // The counts are odd, so that the current value has a middle place: index 5 for the year, 6
    // for the month, 15 for the day, 12 for the hour and 30 for the minute.
    expect(['y', 'm', 'd', 'h', 'i'].map((l) => [strip(w, l).style.marginLeft, strip(w, l).children.length])).toEqual([
      ['-333px', 11],
      ['-204px', 13],
      ['-386px', 31],
      ['-284px', 25],
      ['-896px', 61],
    ]);
    // The meridiem gets its row, but no items are put in it.
    expect(strip(w, 'a').children).toHaveLength(0);
    // Index 17 is two places after the middle, so 15 May plus 2 is 17 May, the day in the input.
    const day = strip(w, 'd').children[17] as HTMLElement;
    expect(day.className).toBe('ui-datebox-slideday ui-corner-all ui-btn-up-b');
    expect(day.innerHTML).toBe('17<br><span class="ui-datebox-slidewday">Ve</span>');
    expect((strip(w, 'd').children[15] as HTMLElement).getAttribute('data-theme')).toBe('c');
    expect(strip(w, 'h').children[12].textContent).toBe('13');
    // Minutes are padded: one place after 13:00 shows 01.
    expect(strip(w, 'i').children[31].textContent).toBe('01');
  });

  it.each([
    [13, '1PM'],
    [0, '12AM'],
  ] as const)('on a 12-hour clock the middle hour at %i:00 shows %s', (hour, text) => {
    const w = picker('en', { mode: 'slidebox', fieldsOrderOverride: ['h'] });
    at(w, new Date(2024, 4, 15, hour, 0));
    expect(strip(w, 'h').children[12].textContent).toBe(text);
  });

  it('a tap on the year item 3 places to the right moves three years forward; hover shows the pressed look', () => {
    const w = picker('it', { mode: 'slidebox' });
    at(w, new Date(2024, 4, 15));
    const log = recordEvents(w);
    // The middle of the year strip is index 5, so index 8 stands three years ahead, at 2027.
    const item = strip(w, 'y').children[8] as HTMLElement;
    expect(item.textContent).toBe('2027');
    item.dispatchEvent(new Event('pointerenter'));
    expect(item.classList.contains('ui-btn-down-c')).toBe(true);
    item.click();
    expect(w.theDate.getFullYear()).toBe(2027);
    expect(log[0]).toEqual({ method: 'offset', type: 'y', amount: 3 });
  });

  // A drag to the left moves forward and one to the right moves back. How far a step reaches
  // depends on the strip: 100 px is one year but three days, and 110 px is two months.
  it.each([
    ['20 px on the year strip changes nothing', 'y', -20, '2024-05-15'],
    ['100 px to the left on the year strip moves a year forward', 'y', -100, '2025-05-15'],
    ['100 px to the right on the day strip moves the 15th to the 12th', 'd', 100, '2024-05-12'],
    ['110 px to the left on the month strip moves two months forward', 'm', -110, '2024-07-15'],
  ] as const)('a drag of %s', (_name, letter, distance, result) => {
    const w = picker('it', { mode: 'slidebox' });
    at(w, new Date(2024, 4, 15));
    const row = strip(w, letter);
    // The press lands on an item, as it would under a real pointer, and reaches the strip by
    // bubbling.
    const item = row.children[5] as HTMLElement;
    item.dispatchEvent(mouse('mousedown', { x: 150 }));
    document.dispatchEvent(mouse('mousemove', { x: 150 + distance }));
    const rest = Number.parseFloat(row.style.marginLeft) - distance;
    expect(Number.parseFloat(row.style.marginLeft)).toBe(rest + distance);
    document.dispatchEvent(mouse('mouseup', { x: 150 + distance }));
    // The click that ends a drag is no tap.
    item.click();
    // Item 5 of the day strip lies ten places before the middle. Had the click after the drag
    // counted as a tap, the date would have moved another ten days back from the 12th.
    expect(stamp(w.theDate).slice(0, 10)).toBe(result);
    if (Math.abs(distance) <= 25) expect(strip(w, letter)).toBe(row); // no redraw: the strip stays where it was left
  });

  it('the wheel over a strip steps its field; the set button gives the date', () => {
    const w = picker('en', { mode: 'slidebox' });
    at(w, new Date(2024, 4, 15));
    // The selector matches the outer row first, so the wheel is turned over the row and not over
    // the strip inside it. May becomes June here, and the 15th becomes the 14th below.
    w.controlsInput!.querySelector('[data-rowtype="m"]')!.dispatchEvent(new WheelEvent('wheel', { deltaY: -5, cancelable: true }));
    w.controlsInput!.querySelector('[data-rowtype="d"]')!.dispatchEvent(new WheelEvent('wheel', { deltaY: 5, cancelable: true }));
    const log = recordEvents(w);
    (w.setButton as HTMLElement).click();
    expect(log).toEqual([{ method: 'set', value: '06/14/2024' }, { method: 'close' }]);
  });
});

describe('time and duration texts', () => {
  // Each text is written and read back. Hour 0 is written as 12 with AM and noon as 12 with PM, so
  // the way back needs the meridiem to tell them apart.
  it.each([
    ['HH:mm', new Date(2024, 4, 15, 0, 5), '00:05'],
    ['hh:mm AA', new Date(2024, 4, 15, 0, 5), '12:05 AM'],
    ['hh:mm AA', new Date(2024, 4, 15, 12, 0), '12:00 PM'],
    ['hh:mm AA', new Date(2024, 4, 15, 23, 59), '11:59 PM'],
  ] as const)('%s writes %s and reads it back', (format, date, text) => {
    expect(formatTimeAs(date, format, ['AM', 'PM'])).toBe(text);
    // The text holds no day, so the last argument supplies it; without the same 15 May the two
    // times could not be equal.
    expect(parseTimeAs(text, format, ['AM', 'PM'], new Date(2024, 4, 15))?.getTime()).toBe(date.getTime());
  });

  // An empty text, an hour above 23, a minute above 59 and a word all give null. Values out of
  // range are refused here, not carried over as in the typed fields.
  it.each(['', '25:00', '10:60', 'dieci'])('reads no time from %j', (text) => {
    expect(parseTimeAs(text, 'HH:mm', ['AM', 'PM'], new Date())).toBeNull();
  });

  it('writes and reads durations', () => {
    expect(formatDuration(93784)).toBe('1 02:03:04');
    expect(parseDuration('1 02:03:04')).toBe(93784);
    // The day part may be left out: 2 × 3600 + 3 × 60 + 4 is 7384.
    expect(parseDuration('02:03:04')).toBe(7384);
    // Hour 24 is refused, since a full day belongs in the day part.
    expect(parseDuration('1 24:00:00')).toBeNull();
  });

  it.each(['it', 'en'] as Lang[])('the %s duration open reads the input as a duration from initDate', (lang) => {
    const w = picker(lang, { mode: 'durationbox' });
    w.input.value = '0 01:30:00';
    w.open();
    // Opening reads 1 hour and 30 minutes from the text and sets the working date 5400 seconds
    // after `initDate`. The format is the same in both languages.
    expect(values(w.pickerDay, w.pickerHour, w.pickerMins, w.pickerSecs)).toEqual(['0', '1', '30', '0']);
  });
});
