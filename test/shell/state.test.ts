import { describe, expect, it } from 'vitest';
import { stateOf } from '../../src/platform/registry';
import { baseAddress, settings } from '../../src/shell/settings';
import { state } from '../../src/shell/state';

const ACRONYMS = ['ZOVA', 'PAKU', 'DREO', 'OSKEL', 'VURDM', 'VURDC'];

describe('settings', () => {
  it('has six distinct partner codes that are not the acronyms', () => {
    const codes = ACRONYMS.map((a) => settings[`global_CodicePartnerQZ_${a}` as keyof typeof settings]);
    expect(new Set(codes).size).toBe(6);
    for (const code of codes) expect(ACRONYMS).not.toContain(code);
  });

  it.each(['index_URLWebService', 'index_URLWebServiceCinema', 'index_URLWebServiceMuseo'] as const)(
    '%s ends with "/" and points at the stand-in by default',
    (name) => {
      expect(settings[name].endsWith('/')).toBe(true);
    },
  );

  it('defaults the three base addresses to the stand-in paths of the page origin', () => {
    expect(settings.index_URLWebService).toBe(`${location.origin}/ws/`);
    expect(settings.index_URLWebServiceCinema).toBe(`${location.origin}/cinema/`);
    expect(settings.index_URLWebServiceMuseo).toBe(`${location.origin}/museo/`);
  });

  it.each([
    ['https://ws.example.org/app', 'https://ws.example.org/app/'],
    ['https://ws.example.org/app/', 'https://ws.example.org/app/'],
    ['  https://ws.example.org/  ', 'https://ws.example.org/'],
  ])('a configured base address %j becomes %j', (configured, expected) => {
    expect(baseAddress(configured, 'ws')).toBe(expected);
  });

  it('has a payment type and is registered as shared state', () => {
    expect(settings.global_tipoPagamento).not.toBe('');
    expect(stateOf('settings')).toBe(settings);
  });
});

describe('shared variables', () => {
  it('start with their initial values', () => {
    expect(state).toMatchObject({
      index_percorsoNavigazione: '',
      index_nPagineNavigate: 0,
      index_testandoConnessione: false,
      index_connesso: false,
      ZOVAterminato: 0,
      index_vaiAtopTen: false,
      luoghi_daPreferiti: false,
      pageRisultati_pageCorrenteDaTradurre: '',
      scriptIndex_varAggiornaTuttiDati: false,
    });
  });

  it('hold the second festival as the partner in use before any home opener', () => {
    expect(state.global_CodicePartnerQZ_inUso).toBe(settings.global_CodicePartnerQZ_PAKU);
  });

  it('are reachable as the shell state', () => {
    expect(stateOf('shell')).toBe(state);
  });
});
