import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridgeAvailable } from '../../src/platform/device';
import {
  clearNoticeLog,
  countedAlert,
  dismissNotice,
  MAX_OPEN,
  nativeAlert,
  nativeConfirm,
  noticeLog,
  openNoticeCount,
  plainAlert,
} from '../../src/platform/notice';

function dialogs(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#notices [role="alertdialog"]'));
}

function buttonsOf(dialog: HTMLElement): HTMLButtonElement[] {
  return Array.from(dialog.querySelectorAll('button'));
}

beforeEach(() => {
  document.body.innerHTML = '<div id="pages"></div><div id="loading"></div><div id="notices"></div>';
  setBridgeAvailable(true);
  clearNoticeLog();
});

afterEach(() => {
  while (openNoticeCount() > 0) dismissNotice();
  setBridgeAvailable(true);
});

describe('native notice', () => {
  it('shows message, title and button as a dialog, returns at once, and calls onClose when closed', () => {
    const onClose = vi.fn();
    nativeAlert('Non ci sono spettacoli per questa data.', onClose, 'Programma', 'OK');
    expect(onClose).not.toHaveBeenCalled();

    const [dialog] = dialogs();
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.querySelector('h2')!.textContent).toBe('Programma');
    expect(dialog.textContent).toContain('Non ci sono spettacoli per questa data.');
    const [button] = buttonsOf(dialog);
    expect(button.textContent).toBe('OK');
    expect(document.activeElement).toBe(button);
    expect(noticeLog()).toEqual([
      { kind: 'native', message: 'Non ci sono spettacoli per questa data.', title: 'Programma', button: 'OK' },
    ]);

    button.click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('an empty button label shows an OK button while the log keeps the empty label', () => {
    nativeAlert("Il servizio di acquisto biglietti e' terminato. Arrivederci al 30 DORMEL.", null, '30 DORMEL', '');
    expect(buttonsOf(dialogs()[0]).map((b) => b.textContent)).toEqual(['OK']);
    expect(noticeLog()[0]).toMatchObject({ kind: 'native', title: '30 DORMEL', button: '' });
  });

  it('shows markup in a message as text', () => {
    nativeAlert('<img src=x onerror="alert(1)">errore', null, '<b>Errore</b>', '<i>OK</i>');
    const [dialog] = dialogs();
    expect(dialog.querySelector('img, b, i')).toBeNull();
    expect(dialog.textContent).toContain('<img src=x onerror="alert(1)">errore');
    expect(dialog.querySelector('h2')!.textContent).toBe('<b>Errore</b>');
  });

  it('falls back to the plain alert of the message alone when the device bridge is missing', () => {
    setBridgeAvailable(false);
    const onClose = vi.fn();
    nativeAlert('See you next year at the 30nd DORMEL.', onClose, '30 DORMEL', '');
    expect(noticeLog()).toEqual([{ kind: 'plain', message: 'See you next year at the 30nd DORMEL.', title: '', button: '' }]);
    const [dialog] = dialogs();
    expect(dialog.querySelector('h2')).toBeNull();
    dismissNotice();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('plain alert', () => {
  it('shows the message alone and never blocks', () => {
    plainAlert('errore sql no such table: Planning');
    expect(noticeLog()).toEqual([{ kind: 'plain', message: 'errore sql no such table: Planning', title: '', button: '' }]);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].querySelector('h2')).toBeNull();
  });
});

describe('stacking', () => {
  it('notices stack with the newest on top; dismissing closes the top one first', () => {
    const closed: string[] = [];
    nativeAlert('primo', () => closed.push('primo'), 'A', 'OK');
    plainAlert('secondo', () => closed.push('secondo'));
    expect(dialogs().map((d) => d.textContent!.includes('secondo'))).toEqual([false, true]);
    expect(document.activeElement).toBe(buttonsOf(dialogs()[1])[0]);

    dismissNotice();
    expect(closed).toEqual(['secondo']);
    expect(document.activeElement).toBe(buttonsOf(dialogs()[0])[0]);
    dismissNotice();
    expect(closed).toEqual(['secondo', 'primo']);
    expect(document.getElementById('notices')!.classList.contains('ui-notices-open')).toBe(false);
    dismissNotice(); // nothing left: harmless
  });

  it('creates the notice layer in the body when the document lacks it', () => {
    document.body.innerHTML = '';
    plainAlert('ciao');
    expect(document.querySelector('body > #notices [role="alertdialog"]')).not.toBeNull();
  });
});

describe('confirm', () => {
  it.each([
    [1, 'Si'],
    [2, 'No'],
  ])('answers %i later when "%s" is pressed', (answer, label) => {
    const onAnswer = vi.fn();
    const shown = nativeConfirm("Esiste gia' una ricerca con questo nome: vuoi sovrascriverla ?  ", onAnswer, 'Attenzione', 'Si,No');
    expect(shown).toBe(true);
    expect(onAnswer).not.toHaveBeenCalled();
    const buttons = buttonsOf(dialogs()[0]);
    expect(buttons.map((b) => b.textContent)).toEqual(['Si', 'No']);
    buttons.find((b) => b.textContent === label)!.click();
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(answer);
    expect(noticeLog()).toEqual([
      { kind: 'confirm', message: "Esiste gia' una ricerca con questo nome: vuoi sovrascriverla ?  ", title: 'Attenzione', button: 'Si,No' },
    ]);
  });

  it('dismissNotice answers the button asked for', () => {
    const onAnswer = vi.fn();
    nativeConfirm('Continuare?', onAnswer, 'Museo', 'Yes,No');
    dismissNotice(2);
    expect(onAnswer).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('without the device bridge shows nothing and says so, so the caller can take its own way', () => {
    setBridgeAvailable(false);
    const onAnswer = vi.fn();
    expect(nativeConfirm('Continuare?', onAnswer, 'Museo', 'Si,No')).toBe(false);
    expect(dialogs()).toHaveLength(0);
    expect(noticeLog()).toEqual([]);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

describe('a bounded stack', () => {
  it('shows at most MAX_OPEN notices; the others open, in order, as earlier ones close, and every callback runs once', () => {
    const closed: number[] = [];
    for (let i = 1; i <= 6; i++) plainAlert(`errore sql ${i}`, () => closed.push(i));
    expect(dialogs()).toHaveLength(MAX_OPEN);
    expect(openNoticeCount()).toBe(MAX_OPEN);
    const shown: string[] = [];
    while (openNoticeCount() > 0) {
      shown.push(dialogs().at(-1)!.querySelector('.ui-notice-message')!.textContent!);
      dismissNotice();
      expect(dialogs().length).toBeLessThanOrEqual(MAX_OPEN);
    }
    expect(closed.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shown).toHaveLength(6);
    expect(noticeLog()).toHaveLength(6);
  });

  it('an alert equal to one open or waiting is not shown again; closing it runs both callbacks', () => {
    const first = vi.fn();
    const second = vi.fn();
    nativeAlert('Impossibile scaricare la programmazione in assenza di connessione', first, 'Attenzione', 'OK');
    nativeAlert('Impossibile scaricare la programmazione in assenza di connessione', second, 'Attenzione', 'OK');
    nativeAlert('Impossibile scaricare la programmazione in assenza di connessione', null, 'Errore', 'OK');
    expect(dialogs()).toHaveLength(2);
    dialogs()
      .find((d) => d.querySelector('h2')!.textContent === 'Attenzione')!
      .querySelector('button')!
      .click();
    expect(first).toHaveBeenCalledOnce();
    expect(second).toHaveBeenCalledOnce();
  });

  it('confirms are never merged: each asks for its own answer', () => {
    const answers: number[] = [];
    nativeConfirm('Continuare?', (n) => answers.push(n), 'Museo', 'Si,No');
    nativeConfirm('Continuare?', (n) => answers.push(n * 10), 'Museo', 'Si,No');
    expect(dialogs()).toHaveLength(2);
    dismissNotice(2);
    dismissNotice(1);
    expect(answers).toEqual([20, 1]);
  });

  it('a counted alert is one notice whose count line follows the failures counted', () => {
    const alert = countedAlert('errore sql 9NOT NULL constraint failed: calendario.DataOraEvento', (n) => `${n} record non scritti`);
    for (let i = 0; i < 999; i++) alert.add();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].querySelector('.ui-notice-message')!.textContent).toBe('errore sql 9NOT NULL constraint failed: calendario.DataOraEvento');
    expect(dialogs()[0].querySelector('.ui-notice-count')!.textContent).toBe('1000 record non scritti');
    expect(noticeLog()).toEqual([
      { kind: 'plain', message: 'errore sql 9NOT NULL constraint failed: calendario.DataOraEvento', title: '', button: '', count: 1000 },
    ]);
  });
});
