// Notices: the device's native notice (message, title, button label), its
// confirm with two buttons, and the web view's plain alert. All of them are
// in-page dialogs that never block the thread: the call returns at once and
// the caller goes on; a callback runs when the user closes the notice.
// Notices stack, the newest on top. Every text is set as text, never markup.

import { html, render, nothing } from 'lit-html';
import { bridge } from './device';
import { activeLanguage, type Language } from './pages';
import { register } from './registry';

export type NoticeKind = 'native' | 'plain' | 'confirm';
export interface NoticeRecord {
  kind: NoticeKind;
  message: string;
  title: string;
  button: string;
}

/** Button texts used when the caller gives none. */
const TEXTS: Record<Language, { ok: string; confirm: [string, string] }> = {
  it: { ok: 'OK', confirm: ['OK', 'Annulla'] },
  en: { ok: 'OK', confirm: ['OK', 'Cancel'] },
};

interface OpenNotice {
  element: HTMLElement;
  /** Closes the notice as if its button `n` (1 for the first) was pressed. */
  press(n: number): void;
}

const log: NoticeRecord[] = [];
const stack: OpenNotice[] = [];
let focusBeforeNotices: HTMLElement | null = null;
let serial = 0;

function noticesElement(): HTMLElement {
  let el = document.getElementById('notices');
  if (!el) {
    el = document.createElement('div');
    el.id = 'notices';
    document.body.appendChild(el);
  }
  el.classList.add('ui-notices');
  return el;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function layerUpdated(): void {
  const layer = noticesElement();
  layer.classList.toggle('ui-notices-open', stack.length > 0);
  const top = stack[stack.length - 1];
  if (top) {
    top.element.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  } else if (focusBeforeNotices) {
    const back = focusBeforeNotices;
    focusBeforeNotices = null;
    if (back.isConnected) back.focus({ preventScroll: true });
  }
}

/**
 * Puts one dialog on top of the stack. `buttons` are the labels shown; the
 * press of button n (1-based) removes the dialog and then calls `onPress(n)`.
 */
function openNotice(message: string, title: string, buttons: string[], onPress: (n: number) => void): void {
  const layer = noticesElement();
  // A notice whose element left the document (the document was rebuilt) can
  // no longer be pressed; it must not stay on the stack above the new ones.
  for (let i = stack.length - 1; i >= 0; i--) if (!stack[i].element.isConnected) stack.splice(i, 1);
  if (stack.length === 0) {
    const focused = document.activeElement;
    focusBeforeNotices = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }
  const id = `notice-${++serial}`;
  const element = document.createElement('div');
  element.className = 'ui-notice';
  element.id = id;
  element.setAttribute('role', 'alertdialog');
  element.setAttribute('aria-modal', 'true');
  element.setAttribute('aria-describedby', `${id}-message`);
  if (title) element.setAttribute('aria-labelledby', `${id}-title`);
  element.lang = activeLanguage();

  let closed = false;
  const entry: OpenNotice = {
    element,
    press(n: number): void {
      if (closed) return;
      closed = true;
      element.remove();
      const at = stack.indexOf(entry);
      if (at >= 0) stack.splice(at, 1);
      layerUpdated();
      onPress(n);
    },
  };

  render(
    html`<div class="ui-notice-box">
      ${title ? html`<h2 class="ui-notice-title" id="${id}-title">${title}</h2>` : nothing}
      <p class="ui-notice-message" id="${id}-message">${message}</p>
      <div class="ui-notice-buttons">
        ${buttons.map(
          (label, i) =>
            html`<button type="button" class="ui-notice-button" data-button="${i + 1}" @click=${() => entry.press(i + 1)}>${label}</button>`,
        )}
      </div>
    </div>`,
    element,
  );
  layer.appendChild(element);
  stack.push(entry);
  layerUpdated();
}

/**
 * The web view's plain alert: the message alone with an OK button. It does
 * not block; `onClose`, when given, runs once the user closed it.
 */
export function plainAlert(message: string, onClose?: (() => void) | null): void {
  const text = asText(message);
  log.push({ kind: 'plain', message: text, title: '', button: '' });
  openNotice(text, '', [TEXTS[activeLanguage()].ok], () => onClose?.());
}

/**
 * The device's native notice with title and button label. An empty label
 * shows an "OK" button (the log keeps the label as given). Without the device
 * bridge the plain alert shows the message alone, and `onClose` still runs
 * when it is closed, so that a caller's continuation is never lost.
 */
export function nativeAlert(
  message: string,
  onClose: (() => void) | null,
  title: string,
  buttonLabel: string,
): void {
  if (!bridge.available) {
    plainAlert(message, onClose);
    return;
  }
  const text = asText(message);
  const heading = asText(title);
  const label = asText(buttonLabel);
  log.push({ kind: 'native', message: text, title: heading, button: label });
  openNotice(text, heading, [label || TEXTS[activeLanguage()].ok], () => onClose?.());
}

/**
 * The device's confirm: two buttons whose labels come as one comma-separated
 * text ("Si,No"); `onAnswer` later receives the number of the button pressed,
 * 1 for the first. Returns false, showing nothing, when the device bridge is
 * missing: the confirm has no plain fallback, and a caller that has one of its
 * own takes it on that answer.
 */
export function nativeConfirm(
  message: string,
  onAnswer: ((button: number) => void) | null,
  title: string,
  buttonLabels: string,
): boolean {
  if (!bridge.available) return false;
  const text = asText(message);
  const heading = asText(title);
  const labels = asText(buttonLabels);
  const given = labels.split(',').map((label) => label.trim()).filter((label) => label !== '');
  const buttons = given.length ? given : [...TEXTS[activeLanguage()].confirm];
  log.push({ kind: 'confirm', message: text, title: heading, button: labels });
  openNotice(text, heading, buttons, (n) => onAnswer?.(n));
  return true;
}

/**
 * The device's confirm, with a plain fallback where the bridge is missing: the
 * web view's own two-button question (the message alone, the same two labels),
 * which answers `onAnswer` in the same way, 1 for the first button.
 */
export function confirmWithFallback(
  message: string,
  onAnswer: ((button: number) => void) | null,
  title: string,
  buttonLabels: string,
): void {
  if (nativeConfirm(message, onAnswer, title, buttonLabels)) return;
  const text = asText(message);
  const labels = asText(buttonLabels);
  const given = labels.split(',').map((label) => label.trim()).filter((label) => label !== '');
  log.push({ kind: 'plain', message: text, title: '', button: labels });
  openNotice(text, '', given.length ? given : [...TEXTS[activeLanguage()].confirm], (n) => onAnswer?.(n));
}

/** Every notice shown since the start or the last `clearNoticeLog`, oldest first. */
export function noticeLog(): NoticeRecord[] {
  return log.map((entry) => ({ ...entry }));
}

export function clearNoticeLog(): void {
  log.length = 0;
}

/** Number of notices on screen. */
export function openNoticeCount(): number {
  return stack.length;
}

/**
 * Closes the notice on top as if its button `button` (default the first) was
 * pressed: a confirm answers that number, an alert runs its close callback.
 * Does nothing when no notice is open.
 */
export function dismissNotice(button = 1): void {
  const top = stack[stack.length - 1];
  top?.press(button);
}

// Reachable by name, for the browser tests and the console.
register({ nativeAlert, nativeConfirm, plainAlert, noticeLog, clearNoticeLog, dismissNotice, openNoticeCount });
