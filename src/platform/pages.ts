// The page framework over the main document: one document holding many pages
// (`<section class="page" id="pageX" lang="it|en">` inside `#pages`), fixed
// header and footer bars outside the pages, a loading indicator and the phone
// widgets the pages use (list views, collapsible blocks, select menus, the
// two-state slider, navigation bars, vertical button groups).
//
// The look lives in www/styles/platform.css; this module only sets the classes
// and the ARIA state the styles and assistive technology read.

import { enhance } from './widgets';
import { register } from './registry';

export type Transition = 'slide' | 'none';
export type Language = 'it' | 'en';

/** Texts of the framework itself, per language. */
const TEXTS: Record<Language, { loading: string }> = {
  it: { loading: 'Caricamento…' },
  en: { loading: 'Loading…' },
};

/** Length of the slide of a page change; keep in step with platform.css. */
const SLIDE_MS = 250;

// ---- the main document's fixed elements -------------------------------------

function pagesContainer(): HTMLElement {
  return document.getElementById('pages') ?? document.body;
}

function allPages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page'));
}

/** The page element of an id (a leading "#" is accepted), or null. */
export function pageElement(id: string): HTMLElement | null {
  const plain = String(id ?? '').replace(/^#/, '');
  if (!plain) return null;
  const el = document.getElementById(plain);
  return el && el.classList.contains('page') ? el : null;
}

function activePage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.page.ui-page-active');
}

export function activePageId(): string | null {
  return activePage()?.id ?? null;
}

/** The language of the page on screen ("it" when none is shown yet). */
export function activeLanguage(): Language {
  const lang = activePage()?.lang || document.documentElement.lang || 'it';
  return lang.toLowerCase().startsWith('en') ? 'en' : 'it';
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

// ---- loading indicator ---------------------------------------------------------

const LOADER_SHOWN = 'ui-loader-shown';

function loadingElement(): HTMLElement {
  let el = document.getElementById('loading');
  if (!el) {
    el = document.createElement('div');
    el.id = 'loading';
    document.body.appendChild(el);
  }
  if (!el.classList.contains('ui-loader')) {
    el.classList.add('ui-loader');
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.hidden = !el.classList.contains(LOADER_SHOWN);
  }
  if (!el.querySelector('.ui-loader-spinner')) {
    const spinner = document.createElement('span');
    spinner.className = 'ui-loader-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const text = document.createElement('span');
    text.className = 'ui-loader-text';
    el.append(spinner, text);
  }
  return el;
}

/** Shows the spinner over the page. Calls are not counted: one `hideLoading` ends any number of them. */
export function showLoading(): void {
  const el = loadingElement();
  const text = el.querySelector('.ui-loader-text');
  if (text) text.textContent = TEXTS[activeLanguage()].loading;
  el.classList.add(LOADER_SHOWN);
  el.hidden = false;
  document.getElementById('pages')?.setAttribute('aria-busy', 'true');
}

export function hideLoading(): void {
  const el = loadingElement();
  el.classList.remove(LOADER_SHOWN);
  el.hidden = true;
  document.getElementById('pages')?.removeAttribute('aria-busy');
}

export function isLoadingShown(): boolean {
  const el = document.getElementById('loading');
  return !!el && el.classList.contains(LOADER_SHOWN);
}

// ---- fixed header and footer bars ---------------------------------------------

function bars(): HTMLElement[] {
  return ['appHeader', 'appFooter']
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLElement => el !== null);
}

/** Shows the fixed header and footer bars now, without animation. */
export function showBars(): void {
  for (const bar of bars()) {
    bar.hidden = false;
    bar.classList.remove('ui-bar-hidden');
  }
}

export function hideBars(): void {
  for (const bar of bars()) {
    bar.hidden = true;
    bar.classList.add('ui-bar-hidden');
  }
}

// ---- page change -----------------------------------------------------------------

type PageHook = (page: HTMLElement) => void;

const pageHooks: PageHook[] = [];
const changeLog: Array<{ id: string; transition: Transition }> = [];
const enhancedRoots = new WeakSet<Element>();
let slideTimer: ReturnType<typeof setTimeout> | null = null;

/** Adds a hook called after every page change with the page shown. Returns its removal. */
export function onPageShown(hook: PageHook): () => void {
  pageHooks.push(hook);
  return () => {
    const at = pageHooks.indexOf(hook);
    if (at >= 0) pageHooks.splice(at, 1);
  };
}

export function lastTransition(): Transition | null {
  return changeLog.length ? changeLog[changeLog.length - 1].transition : null;
}

/** Every page change since the start or the last `resetPageLog`, oldest first. */
export function pageChanges(): Array<{ id: string; transition: Transition }> {
  return changeLog.map((entry) => ({ ...entry }));
}

export function resetPageLog(): void {
  changeLog.length = 0;
}

function clearSlide(): void {
  if (slideTimer !== null) {
    clearTimeout(slideTimer);
    slideTimer = null;
  }
  for (const page of document.querySelectorAll('.page.ui-slide-in, .page.ui-slide-in-reverse')) {
    page.classList.remove('ui-slide-in', 'ui-slide-in-reverse');
  }
}

/**
 * Enhances a page the first time it is shown (or added): the widget facility,
 * then the framework's own widgets. The bars outside the pages are enhanced
 * with the first page.
 */
function enhanceOnce(root: HTMLElement): void {
  if (enhancedRoots.has(root)) return;
  enhancedRoots.add(root);
  enhance(root);
  refreshWidgets(root);
}

function enhanceBars(): void {
  for (const bar of bars()) enhanceOnce(bar);
}

/**
 * A change to a page the document does not hold is a programming error (a
 * wrong id, a twin that does not exist). Under the unit tests it throws, so
 * the test that made it fails; in the app it is logged and the page on screen
 * stays, so the user is never left under the spinner.
 */
let unknownPageThrows = import.meta.env.MODE === 'test';

/** Whether a change to an unknown page throws (the unit tests) or is logged (the app). Answers the previous setting. */
export function throwOnUnknownPage(on: boolean): boolean {
  const before = unknownPageThrows;
  unknownPageThrows = on;
  return before;
}

/**
 * Shows the page `id` and hides every other page; hides the loading indicator;
 * records the transition. A change to the page already on screen only hides the
 * indicator (and runs the hooks again). `reverse` slides the page in from the
 * other side, for a step back. Answers whether the page is now shown: false
 * for an id the document does not hold, which changes nothing but the
 * indicator (hidden).
 */
export function changePage(id: string, transition: Transition = 'slide', options?: { reverse?: boolean }): boolean {
  const used: Transition = transition === 'none' ? 'none' : 'slide';
  const page = pageElement(id);
  if (!page) {
    hideLoading();
    const message = `changePage: no page with id "${id}"`;
    if (unknownPageThrows) throw new Error(message);
    console.error(message);
    return false;
  }
  enhanceBars();
  enhanceOnce(page);

  const previous = activePage();
  if (previous !== page) {
    clearSlide();
    for (const other of allPages()) {
      if (other === page) continue;
      other.classList.remove('ui-page-active');
      other.hidden = true;
      other.setAttribute('aria-hidden', 'true');
    }
    page.classList.add('page', 'ui-page', 'ui-page-active');
    page.hidden = false;
    page.setAttribute('aria-hidden', 'false');
    if (used === 'slide' && previous && !prefersReducedMotion()) {
      page.classList.add(options?.reverse ? 'ui-slide-in-reverse' : 'ui-slide-in');
      slideTimer = setTimeout(clearSlide, SLIDE_MS + 20);
    }
    if (typeof window.scrollTo === 'function') window.scrollTo(0, 0);
  }
  page.dataset.transition = used;

  hideLoading();
  changeLog.push({ id: page.id, transition: used });
  for (const hook of [...pageHooks]) {
    try {
      hook(page);
    } catch (error) {
      console.error('page-shown hook failed', error);
    }
  }
  return true;
}

/** Adds a page built at run time to `#pages` (hidden until a page change shows it) and enhances it. */
export function addPage(el: HTMLElement): void {
  el.classList.add('page', 'ui-page');
  if (!el.classList.contains('ui-page-active')) {
    el.hidden = true;
    el.setAttribute('aria-hidden', 'true');
  }
  if (el.parentElement !== pagesContainer()) pagesContainer().appendChild(el);
  enhanceOnce(el);
}

/** Refreshes every framework widget inside `root`. */
function refreshWidgets(root: ParentNode): void {
  for (const ul of root.querySelectorAll<HTMLElement>('[data-role="listview"]')) listview.refresh(ul);
  for (const block of root.querySelectorAll<HTMLElement>('[data-role="collapsible"]')) collapsible.refresh(block);
  for (const select of root.querySelectorAll<HTMLSelectElement>('select')) {
    if (select.dataset.role === 'slider') slider.refresh(select);
    else selectmenu.refresh(select);
  }
  for (const bar of root.querySelectorAll<HTMLElement>('[data-role="navbar"]')) navbar.refresh(bar);
  for (const group of root.querySelectorAll<HTMLElement>('[data-role="controlgroup"]')) controlgroup.refresh(group);
  for (const button of root.querySelectorAll<HTMLElement>('[data-role="button"]')) makeButton(button);
}

// ---- keyboard reach of link-like controls -------------------------------------
// Generated rows are often anchors without an address whose tap calls a
// function. They get a tab stop and the button role, and Enter or Space on
// them acts as a tap, so they work without a pointer too.

let keyActivationBound = false;

function bindKeyActivation(): void {
  if (keyActivationBound) return;
  keyActivationBound = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement | null;
    if (!target || !(target instanceof HTMLAnchorElement) || target.hasAttribute('href')) return;
    if (target.getAttribute('role') !== 'button') return;
    event.preventDefault();
    target.click();
  });
}

function makeReachable(anchor: HTMLElement): void {
  if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute('href')) return;
  if (!anchor.hasAttribute('tabindex')) anchor.tabIndex = 0;
  if (!anchor.hasAttribute('role')) anchor.setAttribute('role', 'button');
  bindKeyActivation();
}

function makeButton(el: HTMLElement): void {
  el.classList.add('ui-btn');
  makeReachable(el);
}

// ---- list views ---------------------------------------------------------------------

const ROW_CLASSES = ['ui-li', 'ui-li-divider', 'ui-li-static', 'ui-li-link', 'ui-li-has-split', 'ui-li-has-count'];
const LINK_CLASSES = ['ui-li-main', 'ui-li-split'];

/**
 * Gives `el` exactly the classes of `wanted` among those of `managed`,
 * touching its class list only where it differs. A refresh that changes
 * nothing must write nothing: a row whose classes are written (even back to
 * the same value) is restyled, and the first styling of a list-item row as a
 * flex row rebuilds its layout boxes, which costs seconds on a list of a
 * thousand rows on screen.
 */
function setManagedClasses(el: Element, managed: readonly string[], wanted: readonly string[]): void {
  for (const cls of managed) {
    const want = wanted.includes(cls);
    if (el.classList.contains(cls) !== want) el.classList.toggle(cls, want);
  }
}

function setAttributeIfChanged(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

function styleRow(li: HTMLElement): void {
  // A divider stays a list item (a list may hold only items); its look marks it.
  if (li.getAttribute('role') === 'heading') {
    li.removeAttribute('role');
    li.removeAttribute('aria-level');
  }
  if (li.dataset.role === 'list-divider') {
    setManagedClasses(li, ROW_CLASSES, ['ui-li', 'ui-li-divider']);
    return;
  }
  const links = Array.from(li.children).filter(
    (child): child is HTMLElement => child instanceof HTMLAnchorElement || child instanceof HTMLButtonElement,
  );
  const wanted = ['ui-li'];
  if (links.length >= 2) wanted.push('ui-li-has-split');
  else if (links.length === 1) wanted.push('ui-li-link');
  else wanted.push('ui-li-static');
  if (li.querySelector('.ui-li-count')) wanted.push('ui-li-has-count');
  setManagedClasses(li, ROW_CLASSES, wanted);
  links.forEach((link, i) => {
    const linkClasses: string[] = [];
    if (i === 0) linkClasses.push('ui-li-main');
    if (links.length >= 2 && i === links.length - 1) linkClasses.push('ui-li-split');
    setManagedClasses(link, LINK_CLASSES, linkClasses);
    makeReachable(link);
  });
}

/**
 * Lists styled by a refresh, each with an observer of the changes that a
 * later refresh would have to answer: rows or a row's elements added or
 * removed, and the attributes the styling reads or writes. A text that
 * changes (a count bubble filled in) is no such change.
 */
const watchedLists = new WeakMap<HTMLElement, MutationObserver>();
/** Watched lists with a change seen by their observer's own callback. */
const changedLists = new WeakSet<HTMLElement>();
const WATCHED_ATTRIBUTES = ['class', 'data-role', 'role', 'aria-level', 'href', 'tabindex'];

function changesStyling(records: readonly MutationRecord[]): boolean {
  for (const record of records) {
    if (record.type === 'attributes') return true;
    if (record.type !== 'childList') continue;
    for (const node of record.addedNodes) if (node.nodeType === Node.ELEMENT_NODE) return true;
    for (const node of record.removedNodes) if (node.nodeType === Node.ELEMENT_NODE) return true;
  }
  return false;
}

/** Whether the list is styled and nothing it holds has changed since. */
function listUnchanged(ul: HTMLElement): boolean {
  const observer = watchedLists.get(ul);
  if (!observer) return false;
  if (changesStyling(observer.takeRecords())) changedLists.add(ul);
  return !changedLists.has(ul);
}

/** Starts (or goes on) watching a list just styled; the styling's own writes are not changes. */
function watchList(ul: HTMLElement): void {
  if (typeof MutationObserver === 'undefined') return;
  let observer = watchedLists.get(ul);
  if (!observer) {
    observer = new MutationObserver((records) => {
      if (changesStyling(records)) changedLists.add(ul);
    });
    observer.observe(ul, { childList: true, subtree: true, attributes: true, attributeFilter: WATCHED_ATTRIBUTES });
    watchedLists.set(ul, observer);
  }
  observer.takeRecords();
  changedLists.delete(ul);
}

export const listview = {
  /**
   * Styles `<ul data-role="listview">` after its rows changed: dividers
   * (`li[data-role="list-divider"]`), rows with one link, split rows (two links:
   * the main one and the split button at the row's end), static rows, and
   * count bubbles (`span.ui-li-count`) at the row's end. Rows already styled
   * as they should be are left untouched, so a list can be refreshed right
   * after its rows are written (before the browser first styles them) and
   * again later at no cost: a list in which nothing changed since its last
   * refresh is not walked again.
   */
  refresh(ul: HTMLElement): void {
    if (listUnchanged(ul)) return;
    if (!ul.classList.contains('ui-listview')) ul.classList.add('ui-listview');
    setAttributeIfChanged(ul, 'role', 'list');
    for (const li of Array.from(ul.children)) {
      if (!(li instanceof HTMLElement) || li.tagName !== 'LI') continue;
      styleRow(li);
    }
    watchList(ul);
  },
};

// ---- collapsible blocks ------------------------------------------------------------

const wiredCollapsibles = new WeakSet<HTMLElement>();

function collapsibleHeading(el: HTMLElement): HTMLElement | null {
  return Array.from(el.children).find((child): child is HTMLElement => /^H[1-6]$/.test(child.tagName)) ?? null;
}

/** The control in the heading that opens and closes the block: its link or button, or one made around its text. */
function collapsibleControl(heading: HTMLElement): HTMLElement {
  const existing = heading.querySelector<HTMLElement>('a, button');
  if (existing) return existing;
  const button = document.createElement('button');
  button.type = 'button';
  button.append(...Array.from(heading.childNodes));
  heading.appendChild(button);
  return button;
}

function setCollapsed(el: HTMLElement, collapsed: boolean, notify: boolean): void {
  const wasOpen = !el.classList.contains('ui-collapsed');
  el.classList.toggle('ui-collapsed', collapsed);
  el.dataset.collapsed = String(collapsed);
  const heading = collapsibleHeading(el);
  const control = heading?.querySelector('.ui-collapsible-toggle');
  control?.setAttribute('aria-expanded', String(!collapsed));
  if (notify && wasOpen === collapsed) {
    el.dispatchEvent(new Event(collapsed ? 'collapse' : 'expand', { bubbles: true }));
  }
}

export const collapsible = {
  /**
   * Makes `<div data-role="collapsible">` a block whose first heading opens and
   * closes it; `data-collapsed="false"` starts it open, otherwise it starts
   * closed. Every open and close raises `expand` or `collapse` on the block.
   */
  refresh(el: HTMLElement): void {
    el.classList.add('ui-collapsible');
    const heading = collapsibleHeading(el);
    if (!heading) return;
    heading.classList.add('ui-collapsible-heading');
    if (!wiredCollapsibles.has(el)) {
      wiredCollapsibles.add(el);
      const control = collapsibleControl(heading);
      control.classList.add('ui-collapsible-toggle');
      makeReachable(control);
      control.addEventListener('click', (event) => {
        event.preventDefault();
        if (collapsible.isOpen(el)) collapsible.close(el);
        else collapsible.open(el);
      });
      setCollapsed(el, el.dataset.collapsed !== 'false', false);
    } else {
      setCollapsed(el, el.classList.contains('ui-collapsed'), false);
    }
  },
  open(el: HTMLElement): void {
    if (!wiredCollapsibles.has(el)) collapsible.refresh(el);
    setCollapsed(el, false, true);
  },
  close(el: HTMLElement): void {
    if (!wiredCollapsibles.has(el)) collapsible.refresh(el);
    setCollapsed(el, true, true);
  },
  isOpen(el: HTMLElement): boolean {
    if (wiredCollapsibles.has(el)) return !el.classList.contains('ui-collapsed');
    return el.dataset.collapsed === 'false';
  },
};

// ---- select menus and the two-state slider ---------------------------------------

const wiredSelects = new WeakSet<HTMLSelectElement>();

/** The framework's wrapper of a menu, made on the first refresh; null while the menu is not placed anywhere yet. */
function selectWrapper(select: HTMLSelectElement, cls: string): HTMLElement | null {
  const parent = select.parentElement;
  if (!parent) return null;
  if (parent.classList.contains(cls)) return parent;
  const wrapper = document.createElement('span');
  wrapper.className = cls;
  select.replaceWith(wrapper);
  wrapper.appendChild(select);
  return wrapper;
}

export const selectmenu = {
  /**
   * Redraws a select menu after a script changed its entries or its choice.
   * The menu itself stays the device's own picker; the wrapper shows the
   * placeholder entry (`data-placeholder="true"`) and a disabled menu.
   */
  refresh(select: HTMLSelectElement): void {
    const wrapper = selectWrapper(select, 'ui-select');
    if (!wrapper) return;
    const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
    wrapper.classList.toggle('ui-select-placeholder', chosen?.dataset.placeholder === 'true');
    wrapper.classList.toggle('ui-disabled', select.disabled);
    if (!wiredSelects.has(select)) {
      wiredSelects.add(select);
      select.addEventListener('change', () => selectmenu.refresh(select));
    }
  },
};

function sliderLabel(select: HTMLSelectElement): string {
  const own = select.getAttribute('aria-label');
  if (own) return own;
  if (select.id) {
    const label = document.querySelector(`label[for="${CSS.escape(select.id)}"]`);
    if (label?.textContent) return label.textContent.trim();
  }
  return '';
}

export const slider = {
  /**
   * A two-state slider over `<select data-role="slider">` with two entries
   * (off first, on second): a switch that flips the menu's choice and raises
   * `change` on it. `refresh` redraws the switch after a script set the choice.
   */
  refresh(select: HTMLSelectElement): void {
    const wrapper = selectWrapper(select, 'ui-slider');
    if (!wrapper) return;
    let toggle = wrapper.querySelector<HTMLButtonElement>('button.ui-slider-switch');
    if (!toggle) {
      toggle = document.createElement('button');
      toggle.type = 'button';
      toggle.className = 'ui-slider-switch';
      toggle.setAttribute('role', 'switch');
      const off = document.createElement('span');
      off.className = 'ui-slider-label ui-slider-off';
      const knob = document.createElement('span');
      knob.className = 'ui-slider-knob';
      knob.setAttribute('aria-hidden', 'true');
      const on = document.createElement('span');
      on.className = 'ui-slider-label ui-slider-on';
      toggle.append(off, knob, on);
      wrapper.appendChild(toggle);
      // The menu stays in the document for the scripts that read its value;
      // the switch replaces it on screen and for assistive technology.
      select.classList.add('ui-slider-select');
      select.tabIndex = -1;
      select.setAttribute('aria-hidden', 'true');
      toggle.addEventListener('click', () => {
        if (select.disabled || select.options.length < 2) return;
        select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        slider.refresh(select);
      });
    }
    const [offOption, onOption] = [select.options[0], select.options[1]];
    const isOn = select.selectedIndex === 1;
    toggle.querySelector('.ui-slider-off')!.textContent = offOption?.text ?? '';
    toggle.querySelector('.ui-slider-on')!.textContent = onOption?.text ?? '';
    toggle.setAttribute('aria-checked', String(isOn));
    toggle.disabled = select.disabled;
    const label = sliderLabel(select);
    if (label) toggle.setAttribute('aria-label', label);
    wrapper.classList.toggle('ui-slider-is-on', isOn);
  },
};

// ---- navigation bars and button groups --------------------------------------------

const GRID_COLUMNS: Record<string, number> = { 'ui-grid-a': 2, 'ui-grid-b': 3, 'ui-grid-c': 4, 'ui-grid-d': 5 };

export const navbar = {
  /**
   * Lays out `<div data-role="navbar">` as a row of equal buttons: as many
   * columns as entries up to five, three to a row beyond that, or the columns
   * of a grid class (`ui-grid-a` two … `ui-grid-d` five) on the bar or its list.
   */
  refresh(el: HTMLElement): void {
    el.classList.add('ui-navbar');
    if (!el.closest('nav, [role="navigation"]')) el.setAttribute('role', 'navigation');
    const list = el.querySelector<HTMLElement>('ul, ol');
    const items = list ? list.children.length : el.querySelectorAll('a, button').length;
    const gridClass = Object.keys(GRID_COLUMNS).find(
      (cls) => el.classList.contains(cls) || list?.classList.contains(cls),
    );
    const columns = gridClass ? GRID_COLUMNS[gridClass] : items > 5 ? 3 : Math.max(items, 1);
    el.style.setProperty('--ui-navbar-cols', String(columns));
    for (const link of el.querySelectorAll<HTMLElement>('a, button')) makeButton(link);
  },
};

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

// ---- animated scrolling ---------------------------------------------------------------

let scrollFrame: number | null = null;

/**
 * Scrolls the document so that the top edge of `el` comes just below the fixed
 * header, animated over `durationMs` (at once with reduced motion or 0 ms).
 * A new scroll takes over from one still running.
 */
export function scrollToElement(el: Element, durationMs = 400): void {
  if (scrollFrame !== null) {
    cancelAnimationFrame(scrollFrame);
    scrollFrame = null;
  }
  const header = document.getElementById('appHeader');
  const headerOffset = header && !header.hidden ? header.offsetHeight : 0;
  const start = window.scrollY;
  const target = Math.max(0, el.getBoundingClientRect().top + start - headerOffset);
  if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
    window.scrollTo(0, target);
    return;
  }
  const began = performance.now();
  const step = (now: number): void => {
    const t = Math.min(1, (now - began) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
    window.scrollTo(0, start + (target - start) * eased);
    scrollFrame = t < 1 ? requestAnimationFrame(step) : null;
  };
  scrollFrame = requestAnimationFrame(step);
}

// Reachable by name, for the browser tests and the console.
register({
  changePage,
  activePageId,
  lastTransition,
  pageChanges,
  resetPageLog,
  showLoading,
  hideLoading,
  isLoadingShown,
  showBars,
  hideBars,
});
