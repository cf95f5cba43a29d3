// The date picker: one widget per input, in an Italian and an English
// form that differ only by the values of the twin table (strings.ts). It keeps
// its state in its own fields, reads its options from the input's
// `data-options`, and reports every change as its widget event on the input.

import { activePageId, addPage, changePage, pageElement } from '../pages';
import { callByName } from '../registry';
import {
  _checker,
  _getLastDate,
  _zeroPad,
  addMonths,
  formatDateAs,
  formatDuration,
  formatTimeAs,
  monthRange,
  parseDateAs,
  parseDuration,
  parseTimeAs,
  splitDuration,
  wholeSeconds,
} from './dates';
import { eventEnterValue, updateduration } from './inputs';
import { DATE_MODE, isTimeMode, modeSection, type ModeSection } from './modes';
import { defaultOptions, isSet, parseDataOptions, type DateboxOptions, type Hook } from './options';
import { buildPickPage } from './pickpage';
import { pickPageCommon, type FieldLetter, type LanguageStrings, type Twin } from './strings';
import { ensureStyles } from './styles';

/** The record of the widget event raised on the input. */
export interface DateboxEventDetail {
  method: 'open' | 'close' | 'set' | 'offset' | 'refresh' | 'disable' | 'enable';
  value?: string;
  type?: FieldLetter;
  amount?: number;
  fromCloseButton?: boolean;
}

/** Runs a hook given as a function or as the name of a registered function. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function runHook(hook: Hook<any[], unknown> | undefined, ...args: unknown[]): unknown {
  if (typeof hook === 'function') return (hook as (...a: unknown[]) => unknown)(...args);
  if (typeof hook === 'string' && hook !== '') return callByName(hook, ...args);
  return undefined;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function screenWidth(): number {
  return window.screen?.width || window.innerWidth;
}

function documentHeight(): number {
  const body = document.body;
  const root = document.documentElement;
  return Math.max(body?.scrollHeight ?? 0, body?.offsetHeight ?? 0, root.scrollHeight, root.offsetHeight, root.clientHeight);
}

/** The element as the picker's input; a date input becomes a text input, so the device's own date control never shows. */
function asTextInput(element: HTMLElement): HTMLInputElement {
  const input = element as HTMLInputElement;
  if (input.getAttribute('type')?.trim().toLowerCase() === 'date') input.type = 'text';
  return input;
}

/** Wraps the input in the block that carries its focus and disabled looks (`focusedEl`). */
function wrapInput(input: HTMLInputElement, theme: string): HTMLElement {
  const wrapper = document.createElement('div');
  wrapper.className = `ui-input-datebox ui-shadow-inset ui-corner-all ui-body-${theme}`;
  input.parentNode?.insertBefore(wrapper, input);
  wrapper.appendChild(input);
  return wrapper;
}

/** The labels of the input take the look of a text field's label. */
function styleLabelsOf(input: HTMLInputElement): void {
  for (const label of document.getElementsByTagName('label')) {
    if (input.id && label.htmlFor === input.id) {
      label.classList.add('ui-input-text');
      label.style.verticalAlign = 'middle';
    }
  }
}

function pageOffset(el: HTMLElement): { top: number; left: number } {
  const rect = el.getBoundingClientRect();
  return { top: rect.top + window.scrollY, left: rect.left + window.scrollX };
}

export class Datebox {
  readonly twin: Twin;
  readonly name: string;
  options: DateboxOptions;

  input: HTMLInputElement;
  focusedEl: HTMLElement;
  thisPage: HTMLElement;
  pickPage: HTMLElement;
  pickPageContent: HTMLElement;
  pickPageTitle: HTMLElement[];
  pickerContent!: HTMLElement;
  screen!: HTMLElement;
  openButton: HTMLAnchorElement;

  theDate: Date;
  initDate: Date;

  touch: boolean;
  START_DRAG: string;
  MOVE_DRAG: string;
  END_DRAG: string;
  dragMove = false;
  dragStart: number | false = false;
  dragEnd: number | false = false;
  dragPos: number | false = false;
  dragTarget: unknown = false;

  calNoPrev = false;
  calNoNext = false;
  controlsInput: HTMLElement | null = null;
  controlsSet: HTMLElement | null = null;
  /** Month-step controls of the month grid. */
  controlsPrev: HTMLElement | null = null;
  controlsNext: HTMLElement | null = null;

  // Controls of the other modes.
  controlsHeader: HTMLElement | null = null;
  pickerYar: HTMLElement | null = null;
  pickerMon: HTMLElement | null = null;
  pickerDay: HTMLElement | null = null;
  pickerHour: HTMLElement | null = null;
  pickerMins: HTMLElement | null = null;
  pickerSecs: HTMLElement | null = null;
  pickerMeri: HTMLElement | null = null;
  setButton: HTMLElement | false = false;

  /** Asked at the start of every `open`; a false answer cancels it. Nothing in the app sets it. */
  openCallback: (() => unknown) | false = false;

  /** True while the widget itself reports a new value as a change of the input. */
  private settingValue = false;
  /** True while the widget's own event is being delivered; the widget acts on it afterwards. */
  private raising = false;

  constructor(element: HTMLElement, twin: Twin) {
    this.twin = twin;
    this.name = twin.widgetName;
    this.options = defaultOptions(twin);
    ensureStyles();
    document.dispatchEvent(new CustomEvent('dateboxcreate'));

    this.applyDataOptions(element);
    this.input = asTextInput(element);
    this.focusedEl = wrapInput(this.input, this.options.theme);
    this.theDate = new Date();
    this.initDate = new Date(this.theDate.getTime());
    this.openButton = this.makeOpenButton();
    this.thisPage = (this.input.closest('.page, [data-role="page"]') as HTMLElement | null) ?? document.body;

    const pick = this.makePickPage();
    this.pickPage = pick.page;
    this.pickPageContent = pick.content;
    this.pickPageTitle = pick.title;

    this.touch = typeof window !== 'undefined' && ('ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0);
    this.START_DRAG = this.touch ? 'touchstart' : 'mousedown';
    this.MOVE_DRAG = this.touch ? 'touchmove' : 'mousemove';
    this.END_DRAG = this.touch ? 'touchend' : 'mouseup';

    this.settleOptions();
    styleLabelsOf(this.input);
    this.bindInputEvents();
    this._buildPage();
    if (this.options.swipeEnabled) this.bindDragEvents();
    if (this.input.hasAttribute('disabled')) this.disable();
    if (this.options.disableManualInput) this.input.readOnly = true;
    this.bindOrientationChange();

    document.dispatchEvent(new CustomEvent('dateboxaftercreate'));
  }

  // ---- the steps of the creation -----------------------------------------

  /** Merges the input's `data-options` (JSON) over the defaults. */
  private applyDataOptions(element: HTMLElement): void {
    const given = parseDataOptions(element.getAttribute('data-options'));
    for (const [key, value] of Object.entries(given)) {
      if (!UNSAFE_KEYS.has(key)) (this.options as unknown as Record<string, unknown>)[key] = value;
    }
  }

  /** The button beside the input that opens the picker; hidden where the picker opens otherwise. */
  private makeOpenButton(): HTMLAnchorElement {
    const o = this.options;
    const button = document.createElement('a');
    button.href = '#';
    button.textContent = pickPageCommon.openButtonText;
    button.title = pickPageCommon.openButtonText;
    button.className = 'ui-input-clear ui-btn ui-btn-icon-notext ui-icon-grid ui-shadow';
    button.setAttribute('role', 'button');
    button.dataset.icon = 'grid';
    button.dataset.iconpos = 'notext';
    button.addEventListener('click', (event) => {
      event.preventDefault();
      button.classList.add('ui-btn-active');
      if (!this.options.disabled) this._trigger({ method: 'open' });
      window.setTimeout(() => button.classList.remove('ui-btn-active'), 300);
    });
    this.focusedEl.appendChild(button);
    if (o.noButtonFocusMode || o.useInline || o.noButton) button.style.display = 'none';
    return button;
  }

  /** The pick page of the widget's language, added to the pages the first time it is made. */
  private makePickPage(): ReturnType<typeof buildPickPage> {
    const o = this.options;
    const pick = buildPickPage(this.twin, o.pickPageTheme);
    if (pick.isNew) {
      pick.page.style.minHeight = '0';
      pick.page.style.zIndex = String(o.zindex);
      if (o.transition) pick.page.classList.add(o.transition);
      addPage(pick.page);
    }
    return pick;
  }

  /** Options that follow from others: the picker value's default, the time flip's header, the wheel. */
  private settleOptions(): void {
    const o = this.options;
    if (o.defaultPickerValue === false && o.defaultDate !== false) o.defaultPickerValue = o.defaultDate;
    if (o.mode === 'timeflipbox') this._strings().headerFormat = ' ';
    o.wheelExists = typeof WheelEvent !== 'undefined' || 'onwheel' in document;
  }

  /** Focus, blur and change of the input, a tap on its wrapper, and the widget event raised on it from outside. */
  private bindInputEvents(): void {
    this.focusedEl.addEventListener('click', () => {
      if (!this.options.disabled && this.options.noButtonFocusMode) this._trigger({ method: 'open' });
    });

    this.input.classList.remove('ui-corner-all', 'ui-shadow-inset');
    this.input.addEventListener('focus', () => {
      if (!this.options.disabled) {
        this.focusedEl.classList.add('ui-focus');
        if (this.options.noButtonFocusMode) this._trigger({ method: 'open' });
      }
      this.input.classList.remove('ui-focus');
    });
    this.input.addEventListener('blur', () => {
      this.focusedEl.classList.remove('ui-focus');
      this.input.classList.remove('ui-focus');
    });
    this.input.addEventListener('change', () => {
      if (this.settingValue) return;
      this.theDate = this._makeDate(this.input.value);
      this._update();
    });

    this.input.addEventListener(this.name, (event) => {
      if (!this.raising) this._dateboxHandler((event as CustomEvent<DateboxEventDetail>).detail);
    });
  }

  /** The document-wide moves and ends of a drag, handed to the mode while the widget's drag runs. */
  private bindDragEvents(): void {
    // Not passive: a drag keeps the page from scrolling under the finger.
    document.addEventListener(
      this.MOVE_DRAG,
      (event) => {
        if (this.dragMove) this._section()?.dragMove?.(this, event);
      },
      { passive: false },
    );
    document.addEventListener(
      this.END_DRAG,
      (event) => {
        if (this.dragMove) this._section()?.dragEnd?.(this, event);
      },
      { passive: false },
    );
  }

  /** A rotation of the device, passed on to the input, places the open popup again. */
  private bindOrientationChange(): void {
    window.addEventListener('orientationchange', () => {
      this.input.dispatchEvent(new Event('orientationchange'));
    });
    this.input.addEventListener('orientationchange', (event) => this._orientChange(event));
  }

  // ---- events ------------------------------------------------------------

  /**
   * Raises the widget event on the input. Every listener hears it before the
   * widget acts on it, so a page sees `close` before the close callback runs;
   * a picked value is already the input's text while `set` is heard.
   */
  _trigger(detail: DateboxEventDetail): void {
    if (detail.method === 'set') this.input.value = String(detail.value ?? '');
    const outer = this.raising;
    this.raising = true;
    try {
      this.input.dispatchEvent(new CustomEvent(this.name, { detail, bubbles: true }));
    } finally {
      this.raising = outer;
    }
    this._dateboxHandler(detail);
  }

  /** Master handler of the widget event (also of one raised on the input from outside). */
  _dateboxHandler(detail: DateboxEventDetail | undefined): void {
    if (!detail) return;
    switch (detail.method) {
      case 'open':
        this.open();
        break;
      case 'close':
        this.close(detail.fromCloseButton === true);
        break;
      case 'set':
        // The value becomes the input's text, and the page hears it as a
        // change of the input (the working date already is that day).
        this.input.value = String(detail.value ?? '');
        this.settingValue = true;
        try {
          this.input.dispatchEvent(new Event('change', { bubbles: true }));
        } finally {
          this.settingValue = false;
        }
        break;
      default:
        break;
    }
  }

  // ---- open and close ----------------------------------------------------

  /** Outer height and inner width of the picker content, measured even while it is hidden. */
  _measure(): { H: number; W: number } {
    const content = this.pickerContent;
    const hidden = content.classList.contains('ui-datebox-hidden');
    const visibility = content.style.visibility;
    if (hidden) {
      content.style.visibility = 'hidden';
      content.classList.remove('ui-datebox-hidden');
    }
    const H = content.offsetHeight;
    const W = content.clientWidth;
    if (hidden) {
      content.classList.add('ui-datebox-hidden');
      content.style.visibility = visibility;
    }
    return { H, W };
  }

  _pickPageShown(): boolean {
    return activePageId() === this.pickPage.id;
  }

  _pageTransition(): 'slide' | 'none' {
    return this.options.noAnimation || this.options.transition === 'none' ? 'none' : 'slide';
  }

  /** Clamps a position of the picker to the screen's width and the document's height. */
  _clamp(top: number, left: number, H: number, W: number): { top: number; left: number } {
    const sw = screenWidth();
    let t = top;
    let l = left;
    if (l + W > sw) l = sw - W - 1;
    if (l < 0) l = 0;
    if (this.options.centerWindow) l = sw / 2 - W / 2;
    const dh = documentHeight();
    if (t + H > dh) t = dh - (H + 2);
    if (t < 45) t = 45;
    return { top: t, left: l };
  }

  open(): boolean {
    const o = this.options;
    if (this.openCallback && this.openCallback() === false) return false;
    let { H } = this._measure();
    const { W } = this._measure();
    const sw = screenWidth();
    let top = 139;
    let left = sw / 2 - W / 2 - 4;
    this._buttonsTitle();
    if (o.useInlineBlind) {
      this.pickerContent.classList.remove('ui-datebox-hidden');
      return false;
    }
    if (o.useInline) return true;
    if (this._pickPageShown()) return false;
    this.theDate = this._makeDate(this.input.value);
    this._update();
    this.input.blur();

    ({ top, left } = this._clamp(top, left, H, W));

    const content = this.pickerContent;
    if ((sw > 400 && !o.useDialogForceTrue) || o.useDialogForceFalse) {
      o.useDialog = false;
      if (o.nestedBox) {
        if (H === 0) {
          H = 250;
          top = pageOffset(this.focusedEl).top + this.focusedEl.offsetHeight / 2 - 125;
        }
        const active = pageElement(activePageId() ?? '') ?? this.thisPage;
        active.appendChild(this.screen);
        active.appendChild(content);
      }
      if (o.useModal) {
        this.screen.style.opacity = '0';
        this.screen.classList.remove('ui-datebox-hidden');
        window.requestAnimationFrame(() => {
          this.screen.style.opacity = '1';
        });
      } else {
        this.screen.classList.remove('ui-datebox-hidden');
      }
      content.style.position = 'absolute';
      content.style.top = `${top}px`;
      content.style.left = `${left}px`;
      if (this.twin.popupShadow) content.classList.add('ui-overlay-shadow', 'in');
      content.classList.remove('ui-datebox-hidden');
    } else {
      o.useDialog = true;
      this.pickPageContent.appendChild(content);
      content.style.position = 'absolute';
      content.style.top = `${top}px`;
      content.style.left = `${left}px`;
      content.style.marginLeft = 'auto';
      content.style.marginRight = 'auto';
      content.classList.remove('ui-overlay-shadow', 'ui-datebox-hidden');
      changePage(this.pickPage.id, this._pageTransition());
    }
    return true;
  }

  close(fromCloseButton = false): void {
    const o = this.options;
    const content = this.pickerContent;
    if (o.useInlineBlind) {
      content.classList.add('ui-datebox-hidden');
      return;
    }
    if (o.useInline) return;
    if (o.useDialog) {
      // Closing the pick page as a dialog returns to the calendar page, but
      // only while the pick page is the one shown (Back may have left it).
      if (!fromCloseButton && this._pickPageShown()) {
        changePage(this.thisPage.id, this._pageTransition(), { reverse: true });
      }
      content.classList.add('ui-datebox-hidden');
      content.removeAttribute('style');
      content.style.zIndex = String(o.zindex);
      this.thisPage.appendChild(content);
    } else {
      if (o.useModal) {
        this.screen.style.opacity = '0';
        window.setTimeout(() => this.screen.classList.add('ui-datebox-hidden'), 400);
      } else {
        this.screen.classList.add('ui-datebox-hidden');
      }
      content.classList.add('ui-datebox-hidden');
      content.removeAttribute('style');
      content.classList.remove('in');
      content.style.zIndex = String(o.zindex);
    }
    this.focusedEl.classList.remove('ui-focus');
    if (o.closeCallback !== false) runHook(o.closeCallback);
  }

  /** Redraws the picker (used by callers after a notice). */
  refresh(): void {
    this._update();
  }

  disable(): void {
    this.input.setAttribute('disabled', 'disabled');
    this.focusedEl.classList.add('ui-disabled');
    this.options.disabled = true;
    this.input.blur();
    this._trigger({ method: 'disable' });
  }

  enable(): void {
    this.input.removeAttribute('disabled');
    this.focusedEl.classList.remove('ui-disabled');
    this.options.disabled = false;
    this._trigger({ method: 'enable' });
  }

  // ---- the working date --------------------------------------------------

  /** Whether a month step must wait: the month hook's work still runs. */
  _monthHookBusy(): boolean {
    const busy = runHook(this.options.monthHookBusy);
    return busy === true || busy === 1 || busy === '1';
  }

  /** Whether the meridiem shown is the first letter (before noon). */
  _meridiemIsFirst(): boolean {
    const control = this.pickerMeri as HTMLInputElement | null;
    if (control && typeof control.value === 'string' && control.value !== '') {
      return control.value === this.options.meridiemLetters[0];
    }
    return this.theDate.getHours() < 12;
  }

  /** Steps the working date by `amount` units of one field. */
  _offset(mode: FieldLetter, amount: number, update = true): void {
    const o = this.options;
    const rollover = o.rolloverMode;
    const d = this.theDate;
    let monthMoved = false;
    this._trigger({ method: 'offset', type: mode, amount });
    switch (mode) {
      case 'd':
      case 'h':
      case 'i':
      case 's':
        if (o.mode === 'durationbox') {
          this._durationStep(mode, amount);
          break;
        }
        this._clockStep(mode, amount);
        break;
      case 'y':
        d.setFullYear(d.getFullYear() + amount);
        break;
      case 'm': {
        if (this._monthHookBusy()) break;
        if (o.debug) console.debug(`${this.name} rolloverMode`, JSON.stringify(rollover));
        const month = d.getMonth() + amount;
        if (rollover.m || (month >= 0 && month <= 11)) {
          this.theDate = addMonths(d, amount);
          monthMoved = true;
        }
        break;
      }
      case 'a':
        this._offset('h', this._meridiemIsFirst() ? 12 : -12, false);
        break;
      default:
        break;
    }
    if (update) this._update();
    // The hook runs once the new month is on screen, so whatever it paints
    // (now or from its own timer) lands on the cells just drawn.
    if (monthMoved) {
      const [first, last] = monthRange(this.theDate);
      runHook(o.monthHook, first, last);
    }
  }

  /** A step of the day, hour, minute or second of the working date, within the field's range unless it rolls over. */
  _clockStep(mode: 'd' | 'h' | 'i' | 's', amount: number): void {
    const rollover = this.options.rolloverMode;
    const d = this.theDate;
    switch (mode) {
      case 'd': {
        const day = d.getDate() + amount;
        if (rollover.d || (day >= 1 && day <= _getLastDate(d))) d.setDate(day);
        break;
      }
      case 'h': {
        const hour = d.getHours() + amount;
        if (rollover.h || (hour >= 0 && hour <= 23)) d.setHours(hour);
        break;
      }
      case 'i': {
        const minute = d.getMinutes() + amount;
        if (rollover.i || (minute >= 0 && minute <= 59)) d.setMinutes(minute);
        break;
      }
      default: {
        const second = d.getSeconds() + amount;
        const secondsRoll = rollover.s ?? rollover.i;
        if (secondsRoll || (second >= 0 && second <= 59)) d.setSeconds(second);
        break;
      }
    }
  }

  /**
   * A step of the duration mode: whole days of 24 hours, hours, minutes and
   * seconds of the time elapsed since `initDate`, counted in seconds so that
   * a change of daylight-saving time makes no day 23 or 25 hours long. A
   * field that may not roll over stays within its own range as shown
   * (hours 0-23, minutes and seconds 0-59); days have no upper bound.
   */
  _durationStep(mode: 'd' | 'h' | 'i' | 's', amount: number): void {
    const rollover = this.options.rolloverMode;
    const start = wholeSeconds(this.initDate);
    const total = Math.max(0, wholeSeconds(this.theDate) - start);
    const shown = splitDuration(total);
    const unit = { d: 86400, h: 3600, i: 60, s: 1 }[mode];
    const top = { d: Infinity, h: 23, i: 59, s: 59 }[mode];
    const rolls = mode === 's' ? (rollover.s ?? rollover.i) : rollover[mode];
    const next = shown[mode] + amount;
    if (mode !== 'd' && !rolls && (next < 0 || next > top)) return;
    this.theDate = new Date((start + total + amount * unit) * 1000);
  }

  /** Places the open popup again after a rotation, centred on the input. */
  _orientChange(event: Event): void {
    const { H, W } = this._measure();
    const at = pageOffset(this.focusedEl);
    let top = at.top + this.focusedEl.offsetHeight / 2 - H / 2;
    let left = at.left + this.focusedEl.offsetWidth / 2 - W / 2;
    event.stopPropagation();
    if (this.pickerContent.classList.contains('ui-datebox-hidden') || this.options.useDialog) return;
    ({ top, left } = this._clamp(top, left, H, W));
    this.pickerContent.style.top = `${top}px`;
    this.pickerContent.style.left = `${left}px`;
  }

  // ---- build and redraw --------------------------------------------------

  _strings(): LanguageStrings {
    return this.options.lang[this.options.useLang] ?? this.options.lang[this.twin.lang];
  }

  /** Builds the picker content, the backdrop and the controls of the mode. */
  _buildPage(): void {
    const o = this.options;
    this.pickerContent = document.createElement('div');
    this.pickerContent.className = `ui-datebox-container ui-overlay-shadow ui-corner-all ui-datebox-hidden ui-body-${o.pickPageTheme}`;
    this.pickerContent.style.zIndex = String(o.zindex);
    this.pickerContent.dataset.widget = this.name;
    if (o.useInline || o.useInlineBlind) this.pickerContent.classList.add('ui-datebox-inline');
    if (o.useInline) this.pickerContent.classList.remove('ui-datebox-hidden');

    this.screen = document.createElement('div');
    this.screen.className = 'ui-datebox-screen ui-datebox-hidden';
    if (o.useModal) this.screen.classList.add('ui-datebox-screen-modal');
    this.screen.style.zIndex = String(o.zindex - 1);
    // A tap beside the popup closes it, as a tap outside a phone popup does.
    this.screen.addEventListener('click', () => this._trigger({ method: 'close' }));
    this.thisPage.appendChild(this.screen);

    this._buildInternals();
  }

  /** The common start of every build, then the controls of the mode. */
  _buildInternals(): void {
    const o = this.options;
    const strings = this._strings();
    this.calNoNext = false;
    this.calNoPrev = false;
    this.setButton = false;
    if (o.fieldsOrderOverride !== false) o.fieldsOrder = o.fieldsOrderOverride;
    else if (o.mode === 'timebox' || o.mode === 'timeflipbox') o.fieldsOrder = strings.timeFieldOrder;
    else if (o.mode === 'slidebox') o.fieldsOrder = strings.slideFieldOrder;
    else o.fieldsOrder = strings.dateFieldOrder;
    o.timeOutput = o.timeFormats[o.timeFormatOverride !== false ? o.timeFormatOverride : strings.timeFormat];
    if (o.dateFormat !== false) o.dateOutput = o.dateFormat;
    else if (strings.dateFormat !== undefined) o.dateOutput = strings.dateFormat;
    else o.dateOutput = o.defaultDateFormat;

    this.pickerContent.replaceChildren();
    this._section()?.build(this);

    if (o.useInline || o.useInlineBlind) this.focusedEl.after(this.pickerContent);
    else this.thisPage.appendChild(this.pickerContent);
  }

  /** The redraw: raises `refresh`, then runs the section of the mode. */
  _update(): void {
    this._trigger({ method: 'refresh' });
    this._section()?.update(this);
  }

  /** The section of the current mode; the +/- date mode answers to this widget's own mode value only. */
  _section(): ModeSection | undefined {
    const mode = this.options.mode;
    return modeSection(mode === this.twin.dateMode ? DATE_MODE : mode);
  }

  /** Captions and titles of the controls, in the widget's language. */
  _buttonsTitle(): void {
    const strings = this._strings();
    if (this.setButton) {
      const o = this.options;
      const label =
        isTimeMode(o.mode)
          ? strings.setTimeButtonLabel
          : o.mode === 'durationbox'
            ? strings.setDurationButtonLabel
            : strings.setDateButtonLabel;
      const caption = this.setButton.querySelector('.ui-btn-text') ?? this.setButton;
      caption.textContent = label;
    }
    if (this.controlsPrev) {
      this.controlsPrev.title = strings.previousMonthLabel;
      this.controlsPrev.setAttribute('aria-label', strings.previousMonthLabel);
    }
    if (this.controlsNext) {
      this.controlsNext.title = strings.nextMonthLabel;
      this.controlsNext.setAttribute('aria-label', strings.nextMonthLabel);
    }
  }

  /** Moves `theDate` inside the limits; a later rule prevails over an earlier one. */
  _checkConstraints(): void {
    const o = this.options;
    const now = new Date();
    const day = 24 * 60 * 60 * 1000;
    if (isSet(o.afterToday) && this.theDate < now) this.theDate = new Date(now.getTime());
    if (isSet(o.beforeToday) && this.theDate > now) this.theDate = new Date(now.getTime());
    if (typeof o.maxDays === 'number') {
      const limit = new Date(now.getTime() + o.maxDays * day);
      if (this.theDate > limit) this.theDate = limit;
    }
    if (typeof o.minDays === 'number') {
      const limit = new Date(now.getTime() - o.minDays * day);
      if (this.theDate < limit) this.theDate = limit;
    }
    if (typeof o.maxYear === 'number') {
      const limit = new Date(o.maxYear - 1, 11, 31);
      if (this.theDate > limit) this.theDate = limit;
    }
    if (typeof o.minYear === 'number') {
      const limit = new Date(o.minYear, 0, 1);
      if (this.theDate < limit) this.theDate = limit;
    }
  }

  /** Date key of a day (year × 10000 + month × 100 + day). */
  _checker(date: Date): number {
    return _checker(date);
  }

  /** Toggles an item between its up and down looks. */
  _hoover(item: Element): void {
    const theme = item.getAttribute('data-theme');
    if (theme === null) return;
    item.classList.toggle(`ui-btn-up-${theme}`);
    item.classList.toggle(`ui-btn-down-${theme}`);
  }

  /** A clone of `source` with a `data-` attribute for every entry of `parts.attr`. */
  _makeElement<T extends Element>(source: T, parts: { attr?: Record<string, string | number> }): T {
    const clone = source.cloneNode(true) as T;
    for (const [name, value] of Object.entries(parts.attr ?? {})) clone.setAttribute(`data-${name}`, String(value));
    return clone;
  }

  /**
   * The input's text as a date: in the date modes that day at local
   * midnight; in the time modes that time of today; in the duration mode
   * `initDate` plus the duration. An empty or unreadable text gives now
   * (in the duration mode: no time elapsed).
   */
  _makeDate(text: string): Date {
    const o = this.options;
    const value = text ?? '';
    if (o.mode === 'durationbox') {
      const seconds = parseDuration(value) ?? 0;
      return new Date((wholeSeconds(this.initDate) + seconds) * 1000);
    }
    if (isTimeMode(o.mode)) return parseTimeAs(value, o.timeOutput, o.meridiemLetters, new Date()) ?? new Date();
    return parseDateAs(value, o.dateOutput) ?? new Date();
  }

  /** A time as text in the time output format; in the duration mode the text of the time elapsed since `initDate`. */
  _formatTime(date: Date): string {
    const o = this.options;
    if (o.mode === 'durationbox') return formatDuration(wholeSeconds(date) - wholeSeconds(this.initDate));
    return formatTimeAs(date, o.timeOutput, o.meridiemLetters);
  }

  /** Applies the text typed into one input of the +/- date or time mode. */
  _eventEnterValue(item: HTMLInputElement): void {
    eventEnterValue(this, item);
  }

  /** Applies the texts typed into the inputs of the duration mode. */
  _updateduration(): void {
    updateduration(this);
  }

  /** A date as the input's text, in the date output format. */
  _formatDate(date: Date): string {
    return formatDateAs(date, this.options.dateOutput);
  }

  /** The header text of a date, by the language's header format. */
  _formatHeader(date: Date): string {
    const s = this._strings();
    return s.headerFormat.replace(/YYYY|MMMM|MMM|MM|DD|ddd/g, (token) => {
      switch (token) {
        case 'YYYY':
          return String(date.getFullYear());
        case 'MMMM':
          return s.monthsOfYear[date.getMonth()];
        case 'MMM':
          return s.monthsOfYearShort[date.getMonth()];
        case 'MM':
          return _zeroPad(date.getMonth() + 1);
        case 'DD':
          return _zeroPad(date.getDate());
        default:
          return s.daysOfWeekShort[date.getDay()];
      }
    });
  }

  // ---- for the calendars that colour the grid ----------------------------

  /** The day cells of the shown month, in this widget's own grid. */
  dayCells(): HTMLElement[] {
    if (!this.controlsSet) return [];
    return [...this.controlsSet.querySelectorAll<HTMLElement>('.ui-datebox-griddate[data-theme]')];
  }

  /** The cell of one day of the shown month (1-31), in this widget's own grid. */
  dayCell(day: number): HTMLElement | null {
    return this.dayCells().find((cell) => cell.getAttribute('data-date') === String(day)) ?? null;
  }
}
