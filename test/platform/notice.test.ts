import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBridgeAvailable } from '../../src/platform/device';
import {
  clearNoticeLog,
  dismissNotice,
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
