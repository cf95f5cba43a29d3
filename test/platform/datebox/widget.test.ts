/*
 * Drives the datebox picker and the widget facility beneath it through DOM elements. Tests get a
 * widget from picker, or build a page by hand and let enhance create the widgets on it; they then
 * act through methods, DOM events or registry names. Results are read back from classes, inline
 * styles, options, the active page and the working date theDate. Events logged by recordEvents
 * show the order in which operations run. Screen width, document height and the clock are shared
 * state that beforeEach resets, and a test that needs the popup widens the screen before it builds
 * its picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateboxCinema, dateboxOf, DateboxCinema } from '../../../src/platform/datebox/index';
import { activePageId, changePage } from '../../../src/platform/pages';
import { lookup, register } from '../../../src/platform/registry';
import { createWidget, enhance, onBeforeWidgets, registerWidget, widgetOf } from '../../../src/platform/widgets';
import { calendarPage, ids, picker, recordEvents, setScreenWidth, type Lang } from './fixture';

beforeEach(() => {
  // Just Date is replaced; timers keep running in real time. The results for today and for the day
  // limits depend on this fixed clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 15, 10, 30)); // 15 May 2024
  // 360 lies on the narrow side of the 400/401 border tested below, so a plain open uses the page
  // mode unless a test widens the screen or sets an option.
  setScreenWidth(360);
  // The document is made tall enough that its height does not push the popup up. configurable has
  // to be true, because the property is defined again before each test and by the test of short
  // documents.
  Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('widget facility', () => {
  it('makes a registered widget once per element of its data role, keeps it there, runs the before-hooks first', () => {
    const made: HTMLElement[] = [];
    const order: string[] = [];
    class Probe {
      constructor(public element: HTMLElement) {
        made.push(element);
        order.push('make');
      }
      hello(name: string): string {
        return `hello ${name}`;
      }
    }
    // The registered name is also the data-role value that enhance looks for, so the span with the
    // role "other" gets no Probe.
    registerWidget('probeWidget', Probe);
    onBeforeWidgets(() => order.push('before'));
    document.body.innerHTML = '<div id="root"><span id="a" data-role="probeWidget"></span><span data-role="other"></span></div>';
    const root = document.getElementById('root')!;
    enhance(root);
    // The second pass must find the widget already kept on the element; otherwise made would hold
    // 'a' twice.
    enhance(root);
    expect(made.map((el) => el.id)).toEqual(['a']);
    expect(order.indexOf('before')).toBeLessThan(order.indexOf('make'));
    const a = document.getElementById('a')!;
    expect(widgetOf<Probe>(a, 'probeWidget')?.hello('x')).toBe('hello x');
    // Creating again on the same element hands back the existing instance: toBe compares identity,
    // not content.
    expect(createWidget(a, 'probeWidget')).toBe(widgetOf(a, 'probeWidget'));
  });

  it('reaches the picker operations by name through the registry', () => {
    const w = picker('it');
    expect(lookup('dateboxCinema')).toBe(dateboxCinema);
    expect(typeof lookup('dateboxCinema_en')).toBe('function');
    const log = recordEvents(w);
    // The operation is reached by the input's id and a method name. Its event is raised
    // synchronously, as the log is read on the next line.
    dateboxCinema('mydateCinema', 'disable');
    expect(log).toEqual([{ method: 'disable' }]);
    expect(() => dateboxCinema('mydateCinema', 'noSuchOperation')).toThrow();
  });

  it.each([
    ['double quotes', '<input id="mydateCinema" type="date" data-role="dateboxCinema">'],
    ['single quotes', "<input id='mydateCinema' type='date' data-role='dateboxCinema'>"],
    ['no quotes', '<input id=mydateCinema type=date data-role=dateboxCinema>'],
    ['upper case', '<input id="mydateCinema" type="DATE" data-role="dateboxCinema">'],
  ])('turns a date input into a text input whatever the quoting (%s)', (_name, markup) => {
    document.body.innerHTML = `<main id="pages"><section class="page" id="pageCinemaCalendario">${markup}</section></main>`;
    enhance(document.getElementById('pageCinemaCalendario')!);
    // Looked up after enhance, so the test holds whether the type is changed in place or the
    // element is replaced.
    const input = document.getElementById('mydateCinema') as HTMLInputElement;
    expect(input.type).toBe('text');
    expect(dateboxOf(input)).toBeInstanceOf(DateboxCinema);
  });
});

describe('creation', () => {
  it('wraps the input, adds the open button, makes the input read-only and builds the pick page once', () => {
    const events: string[] = [];
    // The listeners must be in place before picker runs, since both events are raised during
    // creation. Their order in the array is part of what is checked.
    for (const name of ['dateboxcreate', 'dateboxaftercreate']) document.addEventListener(name, () => events.push(name));
    const w = picker('it');
    // focusedEl is the wrapper around the input. The whole class string is compared, so an added
    // class or another order breaks this line.
    expect(w.focusedEl.className).toBe('ui-input-datebox ui-shadow-inset ui-corner-all ui-body-c');
    expect(w.input.parentElement).toBe(w.focusedEl);
    expect(w.input.readOnly).toBe(true);
    const button = w.focusedEl.querySelector('a.ui-input-clear')!;
    expect(button.textContent).toBe('date picker');
    expect(button.getAttribute('title')).toBe('date picker');
    // Two ids are easy to mix up: pageCinemaCalendario is the page that holds the input,
    // pageCalendarioCinema is the pick page built for the picker.
    expect(w.thisPage.id).toBe('pageCinemaCalendario');
    expect(document.querySelectorAll('#pageCalendarioCinema')).toHaveLength(1);
    expect(w.pickPage.parentElement?.id).toBe('pages');
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
    expect(w.screen.classList.contains('ui-datebox-hidden')).toBe(true);
    expect(events).toEqual(['dateboxcreate', 'dateboxaftercreate']);
  });

  it('reads data-options as JSON, never as code, and leaves unreadable options out', () => {
    const spy = vi.fn();
    // The probe is put on window so that running the options text as code would really reach it
    // and be noticed by the spy.
    (window as unknown as Record<string, unknown>).optionsProbe = spy;
    document.body.innerHTML = '<main id="pages"></main>';
    const page = calendarPage('it');
    const input = page.querySelector('input')!;
    // Unquoted keys, single quotes and a call make this invalid JSON, so the whole text is
    // dropped: even the harmless mode entry does not arrive, and the default mode stays.
    input.setAttribute('data-options', "{mode: 'calbox', closeCallback: optionsProbe()}");
    const other = calendarPage('en');
    // JSON.parse turns "__proto__" into an ordinary own key, but copying it by plain assignment
    // would replace the prototype of the target. The other two entries of the same text must still
    // get through.
    other.querySelector('input')!.setAttribute('data-options', '{"theme":"e","__proto__":{"polluted":true},"zindex":7}');
    enhance(page);
    enhance(other);
    const w = dateboxOf(input)!;
    expect(spy).not.toHaveBeenCalled();
    expect(w.options.mode).toBe('dateboxCinema');
    // dateboxOf takes either the input element, as above, or its id, as here.
    const en = dateboxOf('mydateCinema_en')!;
    expect(en.options.theme).toBe('e');
    expect(en.options.zindex).toBe(7);
    expect((en.options as unknown as Record<string, unknown>).polluted).toBeUndefined();
    // A fresh object is asked as well, because a change to Object.prototype would show on it and
    // not just on the options.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('leaves manual input on when disableManualInput is false, and disables a disabled input', () => {
    document.body.innerHTML = '<main id="pages"></main>';
    const page = calendarPage('it', { disableManualInput: false });
    // The attribute has to be there before enhance, because creation turns it into
    // options.disabled and the ui-disabled class.
    page.querySelector('input')!.setAttribute('disabled', '');
    enhance(page);
    const w = dateboxOf('mydateCinema')!;
    expect(w.input.readOnly).toBe(false);
    expect(w.options.disabled).toBe(true);
    expect(w.focusedEl.classList.contains('ui-disabled')).toBe(true);
  });
});

describe('pick page', () => {
  // The flag of a page leads to the other language, so flagLang is the opposite of the key: the
  // Italian page shows the UK flag and passes 'en'.
  const texts: Record<Lang, { lines: string; subtitle: string; flag: string; flagLang: string; footer: string[] }> = {
    it: {
      lines: 'Museo Irvale - Castelvo',
      subtitle: 'Biglietti - Seleziona la data',
      flag: 'icoBandieraUK',
      flagLang: 'en',
      footer: ['Menu', 'Planning', 'Acquisti', 'Info'],
    },
    en: {
      lines: 'The Irvalian Museum - Castelvane',
      subtitle: 'Tickets - Select the date',
      flag: 'icoBandieraIT',
      flagLang: 'it',
      footer: ['Menu', 'Planning', 'Purchases', 'Info'],
    },
  };

  it.each(['it', 'en'] as Lang[])('carries the header, title, subtitle and footer of the %s page', (lang) => {
    const w = picker(lang);
    const t = texts[lang];
    const page = w.pickPage;
    expect(page.id).toBe(ids[lang].pick);
    expect(page.lang).toBe(lang);
    expect(page.classList.contains('ui-dialog-datebox')).toBe(true);
    expect(page.querySelector('.datebox-pick-lines')!.textContent!.trim()).toBe(t.lines);
    const back = page.querySelector<HTMLElement>(`#${ids[lang].pick}_back`)!;
    expect(back.textContent!.trim()).toBe('Back');
    expect(back.dataset.call).toBe('scriptIndex_GestioneBack');
    expect(w.pickPageTitle.map((el) => el.textContent)).toEqual(['Cinema Ardeno']);
    const flag = page.querySelector<HTMLElement>(`#${ids[lang].pick}_${t.flag}`)!;
    expect(flag.dataset.call).toBe('scriptIndex_creaCalendarioCinema');
    // data-call names a function and data-args holds its arguments as a JSON array. The flag
    // passes the other language, while the footer items pass the page's own.
    expect(JSON.parse(flag.dataset.args!)).toEqual([t.flagLang]);
    expect(page.querySelector('.datebox-pick-subtitle')!.textContent).toBe(t.subtitle);
    const items = [...page.querySelectorAll<HTMLElement>('.myFoot a')];
    expect(items.map((a) => a.textContent!.trim())).toEqual(t.footer);
    expect(items.map((a) => a.dataset.call)).toEqual([
      'scriptIndex_VaiAMenu',
      'scriptIndex_creaPlanning',
      'scriptIndex_creaAcquisti',
      'scriptIndex_VaiAInfo',
    ]);
    expect(items.every((a) => a.dataset.args === JSON.stringify([lang]))).toBe(true);
  });

  it('is shared by the pickers of one language, so its id stays unique', () => {
    picker('it');
    const second = calendarPage('it');
    // Page and input are renamed before enhance, because calendarPage gives the same ids as the
    // page made by picker. After that the pick page is the one id both pickers have in common.
    second.id = 'pageMuseoCalendario';
    const input = second.querySelector('input')!;
    input.id = 'mydateMuseo';
    enhance(second);
    expect(dateboxOf('mydateMuseo')).toBeDefined();
    expect(document.querySelectorAll('#pageCalendarioCinema')).toHaveLength(1);
  });
});

describe('open and close', () => {
  /** A widget whose picker measures W × H, as a browser would lay it out. */
  function sized(lang: Lang, W: number, H: number, options: Record<string, unknown> = {}) {
    const w = picker(lang, options);
    // Replaced on this instance, and before open, which uses the size to place the picker. Other
    // widgets keep their own measuring.
    w._measure = () => ({ H, W });
    return w;
  }

  // 400 is the last width that gives the page mode; one pixel more gives the popup.
  it.each([
    [400, true],
    [401, false],
  ])('a screen %i px wide opens the page mode: %s', (width, pageMode) => {
    setScreenWidth(width);
    const w = sized('it', 300, 300);
    w.open();
    expect(w.options.useDialog).toBe(pageMode);
    expect(activePageId()).toBe(pageMode ? 'pageCalendarioCinema' : 'pageCinemaCalendario');
    // The page mode moves the picker element into the content of the pick page, while the popup
    // leaves it on the calendar page. Code that looks for the picker must not assume a fixed
    // parent.
    expect(w.pickerContent.parentElement).toBe(pageMode ? w.pickPageContent : w.thisPage);
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(false);
  });

  // Each force option outweighs the width: 1024 alone would give the popup and 360 alone the page
  // mode.
  it.each([
    ['useDialogForceTrue on a wide screen', 1024, { useDialogForceTrue: true }, true],
    ['useDialogForceFalse on a narrow screen', 360, { useDialogForceFalse: true }, false],
  ])('%s', (_name, width, options, pageMode) => {
    setScreenWidth(width);
    const w = sized('it', 300, 300, options);
    w.open();
    expect(w.options.useDialog).toBe(pageMode);
  });

  // The left is half the free width less 4, and not below 0. For 320 and 300 that is 10 - 4 = 6;
  // for 320 and 400 the half is -40, so 0 holds. For 1024 and 300 the half is 362: centerWindow
  // keeps it, the plain popup gets 358.
  it.each([
    ['a 300 px picker on a 320 px screen', 320, 300, {}, 6],
    ['a picker wider than the screen', 320, 400, {}, 0],
    ['centerWindow, without the 4 px shift', 1024, 300, { centerWindow: true }, 362],
    ['the popup on a 1024 px screen', 1024, 300, {}, 358],
  ])('places %s at the left the rule gives', (_name, width, W, options, left) => {
    setScreenWidth(width);
    const w = sized('it', W, 200, options);
    w.open();
    expect(w.pickerContent.style.left).toBe(`${left}px`);
    expect(w.pickerContent.style.top).toBe('139px');
  });

  // At the usual top of 139 a popup 400 high would end at 539, below the 500 of the document, so
  // it moves up to 500 - 400 - 2 = 98. With a document of 300 the same sum is negative and the
  // lower limit of 45 holds.
  it.each([
    ['a short document lifts the popup', 500, 400, 98],
    ['but never above 45 px', 300, 400, 45],
  ])('%s', (_name, docHeight, H, top) => {
    setScreenWidth(1024);
    const w = sized('it', 300, H);
    // Set after the picker is built and before open, because the height counts at the moment of
    // placing.
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: docHeight, configurable: true });
    w.open();
    expect(w.pickerContent.style.top).toBe(`${top}px`);
  });

  it('the English popup carries the shadow and the class in; its close takes in off', () => {
    setScreenWidth(1024);
    const w = sized('en', 300, 300);
    w.open();
    expect(w.pickerContent.classList.contains('ui-overlay-shadow')).toBe(true);
    expect(w.pickerContent.classList.contains('in')).toBe(true);
    w.close();
    expect(w.pickerContent.classList.contains('in')).toBe(false);
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
    expect(w.screen.classList.contains('ui-datebox-hidden')).toBe(true);
  });

  it('open on a shown pick page does nothing; open on a shown popup reads the input again', () => {
    const w = sized('it', 300, 300);
    // The Italian form is day first: 10 June, month index 5. The later text 10/09/2024 is 10
    // September, index 8, so the month alone tells whether the input was read again.
    w.input.value = '10/06/2024';
    expect(w.open()).toBe(true);
    // Recording starts after the first open, so an empty log means the second open raised nothing.
    const events = recordEvents(w);
    w.input.value = '10/09/2024';
    expect(w.open()).toBe(false);
    expect(events).toEqual([]);
    expect(w.theDate.getMonth()).toBe(5);

    setScreenWidth(1024);
    const p = sized('it', 300, 300);
    p.input.value = '10/06/2024';
    p.open();
    p.input.value = '10/09/2024';
    // Unlike the pick page, a popup that is already showing answers true and takes over the new
    // text.
    expect(p.open()).toBe(true);
    expect(p.theDate.getMonth()).toBe(8);
  });

  it('an openCallback that answers false cancels the open', () => {
    const w = sized('it', 300, 300);
    // The callback sits on the widget itself, not in its options. It runs before any page change,
    // so a false leaves the calendar page active.
    w.openCallback = () => false;
    expect(w.open()).toBe(false);
    expect(activePageId()).toBe('pageCinemaCalendario');
  });

  it('close of the page mode returns to the calendar page, puts the picker back and runs the close callback once', () => {
    const callback = vi.fn();
    // The option holds a name, which the registry resolves to this function. A name can also be
    // written in data-options, where JSON has no way to carry a function.
    register({ probeCloseCallback: callback });
    const w = sized('it', 300, 300, { closeCallback: 'probeCloseCallback' });
    w.open();
    w.close();
    expect(activePageId()).toBe('pageCinemaCalendario');
    // The picker has to come back to its own page, because the pick page is shared by the pickers
    // of one language.
    expect(w.pickerContent.parentElement).toBe(w.thisPage);
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
    expect(w.pickerContent.style.zIndex).toBe('500');
    expect(callback).toHaveBeenCalledTimes(1);
    // With no arguments given, this checks that the callback was called without any.
    expect(callback).toHaveBeenCalledWith();
  });

  it('close after Back left the pick page changes no page', () => {
    document.body.innerHTML = '';
    const w = sized('it', 300, 300);
    const home = document.createElement('section');
    home.className = 'page';
    home.id = 'pageHomeCinema';
    document.getElementById('pages')!.append(home);
    w.open();
    // The user leaves the pick page while the picker still counts as open. close must look at the
    // active page before it goes back, or it would pull the user away from the new page.
    changePage('pageHomeCinema', 'none');
    w.close();
    expect(activePageId()).toBe('pageHomeCinema');
  });

  it('the inline forms: open answers true (inline) or false (blind) and neither changes page', () => {
    // The screen is still 360 wide here, so this also shows that the inline options come before
    // the choice of page mode by width.
    const inline = sized('it', 300, 300, { useInline: true });
    expect(inline.open()).toBe(true);
    expect(inline.pickerContent.classList.contains('ui-datebox-hidden')).toBe(false);
    expect(inline.openButton.style.display).toBe('none');
    const blind = sized('it', 300, 300, { useInlineBlind: true });
    // false does not mean that nothing happened: the blind form answers false and still shows the
    // picker, as the next line checks.
    expect(blind.open()).toBe(false);
    expect(blind.pickerContent.classList.contains('ui-datebox-hidden')).toBe(false);
    blind.close();
    expect(blind.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
    expect(activePageId()).toBe('pageCinemaCalendario');
  });

  it('places the popup again after a rotation, centred on the input; does nothing while closed', () => {
    setScreenWidth(1024);
    const w = sized('it', 300, 200);
    w.open();
    // The geometry is given after open, so the new left can come just from the second placing; the
    // first one gave 358.
    w.focusedEl.getBoundingClientRect = () => ({ top: 300, left: 100, width: 200, height: 40 }) as DOMRect;
    // offsetHeight and offsetWidth are read-only getters on the prototype and cannot be assigned,
    // so own properties are defined over them.
    Object.defineProperty(w.focusedEl, 'offsetHeight', { value: 40, configurable: true });
    Object.defineProperty(w.focusedEl, 'offsetWidth', { value: 200, configurable: true });
    window.dispatchEvent(new Event('orientationchange'));
    // top = 300 + 20 - 100 = 220 (document height lifts it no lower than 45)
    expect(w.pickerContent.style.left).toBe('50px');
    w.close();
    window.dispatchEvent(new Event('orientationchange'));
    // close clears the left style, and a rotation while closed must leave it empty.
    expect(w.pickerContent.style.left).toBe('');
  });
});

describe('events, disable and enable', () => {
  it('the open button raises open unless disabled; disable and enable raise their events', () => {
    setScreenWidth(1024);
    const w = picker('it');
    const log = recordEvents(w);
    w.openButton.click();
    expect(log.map((e) => e.method)).toEqual(['open', 'refresh']);
    w.close();
    // Emptied in place, because recordEvents goes on pushing into this same array; a new array
    // would receive nothing.
    log.length = 0;
    w.disable();
    expect(w.input.hasAttribute('disabled')).toBe(true);
    // The click is swallowed while disabled, so the log still holds the disable event and nothing
    // else.
    w.openButton.click();
    expect(log).toEqual([{ method: 'disable' }]);
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
    // open itself does not look at disabled
    w.open();
    expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(false);
    w.close();
    w.enable();
    expect(w.input.hasAttribute('disabled')).toBe(false);
    expect(w.focusedEl.classList.contains('ui-disabled')).toBe(false);
    // The open and close in between have also raised events, so just the last entry is compared.
    expect(log.at(-1)).toEqual({ method: 'enable' });
  });

  it('noButtonFocusMode opens on the focus of the input and on a tap of the wrapper, not when disabled', () => {
    setScreenWidth(1024);
    const w = picker('it', { noButtonFocusMode: true });
    const log = recordEvents(w);
    expect(w.openButton.style.display).toBe('none');
    // The event is dispatched by hand instead of calling focus(), so the result does not depend on
    // whether the element can take focus in the test environment. A focus event does not bubble,
    // which is why it goes to the input itself.
    w.input.dispatchEvent(new Event('focus'));
    expect(w.focusedEl.classList.contains('ui-focus')).toBe(true);
    expect(log.filter((e) => e.method === 'open')).toHaveLength(1);
    w.close();
    w.disable();
    log.length = 0;
    // Both ways of opening are tried while disabled: the tap on the wrapper and the focus of the
    // input.
    w.focusedEl.click();
    w.input.dispatchEvent(new Event('focus'));
    expect(log.filter((e) => e.method === 'open')).toHaveLength(0);
  });

  it('a change of the input text moves the working date and redraws', () => {
    const w = picker('en');
    const log = recordEvents(w);
    // The English form is month first, and 29 February exists because 2024 is a leap year.
    // Assigning value raises no change event, hence the dispatch on the next line.
    w.input.value = '02/29/2024';
    w.input.dispatchEvent(new Event('change'));
    expect(w.theDate.getMonth()).toBe(1);
    expect(w.theDate.getDate()).toBe(29);
    expect(log).toEqual([{ method: 'refresh' }]);
  });
});

describe('field step', () => {
  it('raises offset before the step, then redraws, then asks the month hook for the new month', () => {
    const order: string[] = [];
    const w = picker('it', {
      monthHook: 'probeMonthHook',
    });
    // Registered after the picker was built: the name in monthHook is resolved when the hook is
    // due, not at creation. The probe itself needs w, so it could not come earlier.
    register({
      probeMonthHook: (first: Date, last: Date) => {
        // The header text is recorded at the moment of the call. "Giugno 2024" in it proves that
        // the redraw came before the hook.
        order.push(`hook ${first.toDateString()} - ${last.toDateString()} (${w.controlsInput!.textContent})`);
      },
    });
    w.input.addEventListener(w.name, (e) => order.push((e as CustomEvent).detail.method));
    w.theDate = new Date(2024, 4, 15);
    w._offset('m', 1);
    // From 15 May one step gives June, and the hook receives the first and last day of that month,
    // 1 and 30 June.
    expect(order).toEqual(['offset', 'refresh', `hook ${new Date(2024, 5, 1).toDateString()} - ${new Date(2024, 5, 30).toDateString()} (Giugno 2024)`]);
  });

  it('a month step into a shorter month keeps the day within that month', () => {
    const hook = vi.fn();
    const w = picker('it', {});
    w.options.monthHook = hook;
    w.theDate = new Date(2024, 0, 30);
    // 30 January plus one month would be 30 February, which Date turns into 1 March. The step has
    // to cut the day to 29 instead, the length of February 2024.
    w._offset('m', 1);
    expect(w.theDate.getMonth()).toBe(1);
    expect(w.theDate.getDate()).toBe(29);
    expect(w.controlsInput!.textContent).toBe('Febbraio 2024');
    expect(hook).toHaveBeenCalledWith(new Date(2024, 1, 1), new Date(2024, 1, 29));
  });

  it('while the month hook is busy a month step is ignored, yet raises offset and redraws', () => {
    const hook = vi.fn();
    let busy = 1;
    const w = picker('en');
    w.options.monthHook = hook;
    // The busy test is a function asked again at each step, so changing the variable below is
    // enough to let the next step through.
    w.options.monthHookBusy = () => busy === 1;
    const log = recordEvents(w);
    w.theDate = new Date(2024, 4, 15);
    w._offset('m', 1);
    expect(w.theDate.getMonth()).toBe(4);
    expect(log.map((e) => e.method)).toEqual(['offset', 'refresh']);
    expect(hook).not.toHaveBeenCalled();
    busy = 0;
    w._offset('m', 1);
    expect(w.theDate.getMonth()).toBe(5);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  // Without rollover, a step that would carry into the next larger field leaves the date as it
  // was; with it, 10 December 2024 becomes 10 January 2025. The year has no such switch and steps
  // freely. The field a moves by 12 hours, 9:00 to 21:00 and back, within the same day.
  it.each([
    ['m +1 in December, no rollover', 'm', 1, new Date(2024, 11, 10), new Date(2024, 11, 10), false],
    ['m +1 in December, rollover', 'm', 1, new Date(2024, 11, 10), new Date(2025, 0, 10), true],
    ['d +1 on the last day, no rollover', 'd', 1, new Date(2024, 1, 29), new Date(2024, 1, 29), false],
    ['d +1 on the last day, rollover', 'd', 1, new Date(2024, 1, 29), new Date(2024, 2, 1), true],
    ['y +1', 'y', 1, new Date(2024, 3, 2), new Date(2025, 3, 2), false],
    ['h -1 at midnight, no rollover', 'h', -1, new Date(2024, 3, 2, 0, 0), new Date(2024, 3, 2, 0, 0), false],
    ['a before noon', 'a', 1, new Date(2024, 3, 2, 9, 0), new Date(2024, 3, 2, 21, 0), false],
    ['a after noon', 'a', -1, new Date(2024, 3, 2, 21, 0), new Date(2024, 3, 2, 9, 0), false],
  ] as const)('%s', (_name, field, amount, from, to, rollover) => {
    const w = picker('it', {
      rolloverMode: { m: rollover, d: rollover, h: rollover, i: rollover, s: rollover },
    });
    // A copy, so that a step which changes the Date in place cannot alter the table row.
    w.theDate = new Date(from.getTime());
    w._offset(field, amount);
    expect(w.theDate.getTime()).toBe(to.getTime());
  });

  it('a month step that would leave the year without rollover colours nothing', () => {
    const hook = vi.fn();
    const w = picker('it', { rolloverMode: { m: false } });
    w.options.monthHook = hook;
    w.theDate = new Date(2024, 11, 10);
    w._offset('m', 1);
    // A refused step shows no new month, so the hook must not be asked, just as in the busy case
    // above.
    expect(hook).not.toHaveBeenCalled();
    expect(w.controlsInput!.textContent).toBe('Dicembre 2024');
  });
});

describe('limits of the working date (_checkConstraints)', () => {
  // Limits count from the fixed clock, 15 May 10:30: maxDays 10 gives 25 May, minDays 10 goes back
  // to 5 May, both keeping the time of day. The years differ at their edges: maxYear 2025 already
  // excludes 2025 and gives 31 December 2024, while minYear 2025 includes it and gives 1 January
  // 2025.
  it.each([
    ['afterToday: yesterday becomes now', { afterToday: true }, new Date(2024, 4, 14, 9), new Date(2024, 4, 15, 10, 30)],
    ['beforeToday: tomorrow becomes now', { beforeToday: true }, new Date(2024, 4, 16), new Date(2024, 4, 15, 10, 30)],
    ['maxDays 10', { maxDays: 10 }, new Date(2024, 5, 30), new Date(2024, 4, 25, 10, 30)],
    ['minDays 10', { minDays: 10 }, new Date(2024, 3, 1), new Date(2024, 4, 5, 10, 30)],
    ['maxYear 2025', { maxYear: 2025 }, new Date(2025, 2, 10), new Date(2024, 11, 31)],
    ['minYear 2025', { minYear: 2025 }, new Date(2024, 4, 10), new Date(2025, 0, 1)],
  ])('%s', (_name, options, from, to) => {
    const w = picker('it', options);
    w.theDate = from;
    w._checkConstraints();
    expect(w.theDate.getTime()).toBe(to.getTime());
  });
});

describe('helpers of the frame', () => {
  it('_hoover toggles the up and down looks of the theme; _makeElement clones with data attributes', () => {
    const w = picker('it');
    const item = document.createElement('div');
    item.setAttribute('data-theme', 'e');
    item.className = 'ui-btn-up-e';
    // The letter in data-theme picks the class pair, here ui-btn-up-e and ui-btn-down-e, so two
    // calls bring the item back to its first look.
    w._hoover(item);
    expect(item.className).toBe('ui-btn-down-e');
    w._hoover(item);
    expect(item.className).toBe('ui-btn-up-e');
    const source = document.createElement('input');
    source.className = 'ui-datebox-input';
    // Each key under attr gets the data- prefix and its value becomes text, so 1 is read back as
    // '1'. The source stays usable as a template because a clone is changed.
    const clone = w._makeElement(source, { attr: { field: 'm', amount: 1 } });
    expect(clone).not.toBe(source);
    expect(clone.getAttribute('data-field')).toBe('m');
    expect(clone.getAttribute('data-amount')).toBe('1');
    expect(clone.className).toBe('ui-datebox-input');
  });

  // Both texts mean 5 March 2024. Day and month are both below 13, so reading them in the wrong
  // order would still give a valid date, 3 May, and the comparison would catch it.
  it.each([
    ['it', '05/03/2024', 'mar 5', 'Ma 05 Mar 2024'],
    ['en', '03/05/2024', 'mar 5', 'Tu, Mar 05, 2024'],
  ] as const)('reads and writes the %s date form', (lang, text, _label, header) => {
    const w = picker(lang);
    const date = w._makeDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 5]);
    expect(w._formatDate(date)).toBe(text);
    expect(w._formatHeader(date)).toBe(header);
  });

  it('an empty or unreadable text reads as today', () => {
    const w = picker('it');
    // 31/02/2024 has the right form but names no real day; it must fall back to today and not roll
    // into March. The last text is a valid date, yet not in the Italian form.
    for (const text of ['', 'domani', '31/02/2024', '2024-05-01']) {
      expect(w._makeDate(text).toDateString()).toBe(new Date(2024, 4, 15).toDateString());
    }
  });

  it('the build fixes the field order and the output formats', () => {
    // The field order comes from the language for the default mode and from the mode for
    // timeflipbox; fieldsOrderOverride beats both.
    expect(picker('it').options.fieldsOrder).toEqual(['d', 'm', 'y']);
    expect(picker('en', { mode: 'timeflipbox' }).options.fieldsOrder).toEqual(['h', 'i', 'a']);
    expect(picker('en', { mode: 'slidebox', fieldsOrderOverride: ['y'] }).options.fieldsOrder).toEqual(['y']);
    // With dateFormat false the output format is taken from the language table, and if the table
    // has none, as further down, it becomes YYYY-MM-DD.
    const w = picker('en', { dateFormat: false });
    expect(w.options.dateOutput).toBe('MM/DD/YYYY');
    expect(w.options.timeOutput).toBe('hh:mm AA');
    // A deep copy, so that deleting the English format does not touch the table that other pickers
    // may use.
    const lang = structuredClone(w.options.lang);
    delete lang.en.dateFormat;
    expect(picker('en', { dateFormat: false, lang }).options.dateOutput).toBe('YYYY-MM-DD');
  });
});

it('widgets of both languages are registered and made by their data roles', () => {
  document.body.innerHTML = '<main id="pages"></main>';
  // Within this test the constant hides the it function of vitest, so no nested it call can be
  // made here.
  const it = calendarPage('it');
  const en = calendarPage('en');
  enhance(it);
  enhance(en);
  expect(widgetOf(document.getElementById('mydateCinema')!, 'dateboxCinema')).toBeDefined();
  expect(widgetOf(document.getElementById('mydateCinema_en')!, 'dateboxCinema_en')).toBeDefined();
  // A widget is kept under its role name, so asking the Italian input for the English role finds
  // nothing.
  expect(widgetOf(document.getElementById('mydateCinema')!, 'dateboxCinema_en')).toBeUndefined();
});

it('acts on its event raised on the input from outside', () => {
  setScreenWidth(1024);
  const w = picker('it');
  // The event named after the widget works in both directions: the widget raises it to report, and
  // obeys it when it comes from outside. detail.method picks the operation, and set also reads
  // detail.value.
  w.input.dispatchEvent(new CustomEvent('dateboxCinema', { detail: { method: 'open' } }));
  expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(false);
  w.input.dispatchEvent(new CustomEvent('dateboxCinema', { detail: { method: 'set', value: '01/06/2024' } }));
  expect(w.input.value).toBe('01/06/2024');
  w.input.dispatchEvent(new CustomEvent('dateboxCinema', { detail: { method: 'close' } }));
  expect(w.pickerContent.classList.contains('ui-datebox-hidden')).toBe(true);
});
