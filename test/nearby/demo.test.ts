import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearNoticeLog, dismissNotice, noticeLog, openNoticeCount } from '../../src/platform/notice';
import { activePageId } from '../../src/platform/pages';
import { configureSql, resetDatabases, whenReady } from '../../src/platform/sql';
import { caricaDatiDB, creaDatabase, demo, miafunzione, onMessage, onSuccess, startDemoDocument, TEST_ROWS } from '../../src/nearby/demo';
import { queryRows } from '../helpers/database';

const plain = () => noticeLog().filter((n) => n.kind === 'plain').map((n) => n.message);
const settle = () => vi.waitFor(async () => expect(await queryRows(demo.db!, 'SELECT 1')).toHaveLength(1));
const items = () => Array.from(document.querySelectorAll('#myList li')).map((li) => li.textContent!.trim());

beforeEach(async () => {
  resetDatabases();
  configureSql({ persistence: null });
  demo.db = undefined;
  demo.count = 0;
  localStorage.clear();
  while (openNoticeCount() > 0) dismissNotice();
  clearNoticeLog();
  document.body.innerHTML = '<main id="pages"></main><div id="loading"></div><div id="notices"></div>';
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: vi.fn() } });
  startDemoDocument(document.getElementById('pages')!);
  await whenReady();
  await settle();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetDatabases();
});

describe('the demo document', () => {
  it('welcomes a first visit and lists the five fresh test rows in the order inserted', async () => {
    await vi.waitFor(() => expect(items()).toEqual(TEST_ROWS.map((r) => r[1])));
    expect(plain()).toEqual(['Benvenuto, imposta i dati nel pannello...']);
    expect(activePageId()).toBe('page1');
  });

  it('every load leaves exactly five rows, their ids rising from load to load', async () => {
    const first = await queryRows(demo.db!, 'SELECT id FROM tabella ORDER BY id');
    creaDatabase();
    caricaDatiDB();
    const second = await queryRows(demo.db!, 'SELECT id FROM tabella ORDER BY id');
    expect(second).toHaveLength(5);
    expect(Number(second[0]!.id)).toBeGreaterThan(Number(first[4]!.id));
  });

  it('a row opens its detail page; a missing one is reported', async () => {
    await vi.waitFor(() => expect(items()).toHaveLength(5));
    document.querySelectorAll<HTMLElement>('#myList li a')[2]!.click();
    await vi.waitFor(() => expect(activePageId()).toBe('pageDettagli'));
    expect((document.getElementById('data') as HTMLInputElement).value).toBe('2011-06-9');
    expect((document.getElementById('testo') as HTMLInputElement).value).toBe('Elemento 3');
    miafunzione(-1);
    await vi.waitFor(() => expect(plain()).toContain("Non riesco a trovare l'elemento nel database!"));
  });

  it('each answered position read adds one line to the read-out', () => {
    onSuccess({ coords: { latitude: 45.07, longitude: 7.68 } });
    onSuccess({ coords: { latitude: 45.08, longitude: 7.69 } });
    const out = document.getElementById('result')!.textContent!;
    expect(out).toContain('conteggio: 1 - ');
    expect(out).toContain('conteggio: 2 - ');
    expect(out).toContain('lat: 45.08lng: 7.69');
    expect(document.querySelectorAll('#result br')).toHaveLength(4);
  });

  it('"esegui" from a trusted window calls the function; from any other origin nothing happens', () => {
    clearNoticeLog();
    onMessage(new MessageEvent('message', { data: 'esegui', origin: 'https://altro.example' }));
    expect(plain()).toEqual([]);
    onMessage(new MessageEvent('message', { data: 'esegui', origin: location.origin }));
    onMessage(new MessageEvent('message', { data: 'altro', origin: location.origin }));
    expect(plain()).toEqual(['funzione invocata...']);
  });
});
