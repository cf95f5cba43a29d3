// @vitest-environment node
import { describe, expect, it } from 'vitest';
import '../../server/data/index';
import { askedIds } from '../../server/data/free-seats';
import { startServer } from '../../server/server';
import { lookupTipo } from '../../server/tipos';
import { PARTNER_CODES, festivalDays } from '../../server/sample';

const TODAY = '2013-11-25';
const ctx = { today: TODAY };

const ask = (tipo: '11' | '12' | '13', params: Record<string, string>) =>
  lookupTipo('ws', tipo)!(new URLSearchParams({ Tipo: tipo, ...params }), ctx) as {
    postidisponibili: Array<{ IdEvento: number; PostiDisponibili: number }>;
  };

/** The screenings of the festival download, as the app stores them. */
function programme(code: string): Array<{ id: number; at: string; deleted: boolean }> {
  const answer = lookupTipo('ws', '11')!(new URLSearchParams({ DataInizio: '2000-01-01', CodicePartnerQZ: code }), ctx) as {
    calendario: Array<Record<string, unknown>>;
  };
  return answer.calendario.map((r) => ({ id: Number(r.c1), at: String(r.c4), deleted: r.c9 === 'True' }));
}

describe('the stand-in\'s free seats', () => {
  it.each(['ZOVA', 'PAKU', 'DREO'] as const)('Tipo=12 lists every screening of each day of %s, and nothing else', (key) => {
    const code = PARTNER_CODES[key];
    const screenings = programme(code);
    for (const iso of festivalDays(key, TODAY)) {
      const day = iso.replace(/-/g, '/');
      const expected = screenings.filter((s) => !s.deleted && s.at.startsWith(day)).map((s) => s.id);
      const { postidisponibili } = ask('12', { DataRichiesta: day, CodicePartnerQZ: code });
      expect(postidisponibili.map((r) => r.IdEvento)).toEqual(expected);
      expect(expected.length).toBeGreaterThan(0);
      for (const r of postidisponibili) expect(Number.isInteger(r.PostiDisponibili)).toBe(true);
    }
  });

  it('the counts of a festival include seats left, sold out and not on sale', () => {
    const counts = programme(PARTNER_CODES.ZOVA)
      .filter((s) => !s.deleted)
      .map((s) => ask('13', { ArrayIdEvento: String(s.id), CodicePartnerQZ: PARTNER_CODES.ZOVA }).postidisponibili[0]!.PostiDisponibili);
    expect(counts.some((n) => n > 0)).toBe(true);
    expect(counts).toContain(0);
    expect(counts.some((n) => n < 0)).toBe(true);
  });

  it('Tipo=13 answers the listed screenings of the partner in the order asked, with the counts of Tipo=12', () => {
    const code = PARTNER_CODES.PAKU;
    const [a, b] = programme(code).filter((s) => !s.deleted);
    const day = ask('12', { DataRichiesta: a.at.slice(0, 10), CodicePartnerQZ: code }).postidisponibili;
    const listed = ask('13', { ArrayIdEvento: `${b.id},999,${a.id}`, CodicePartnerQZ: code }).postidisponibili;
    expect(listed.map((r) => r.IdEvento)).toEqual([b.id, a.id]);
    expect(listed[1].PostiDisponibili).toBe(day.find((r) => r.IdEvento === a.id)!.PostiDisponibili);
    expect(ask('13', { ArrayIdEvento: String(a.id), CodicePartnerQZ: PARTNER_CODES.ZOVA }).postidisponibili).toEqual([]);
  });

  it.each([
    ['a day without screenings', { DataRichiesta: '2001/01/01', CodicePartnerQZ: PARTNER_CODES.PAKU }],
    ['a partner without a festival', { DataRichiesta: TODAY.replace(/-/g, '/'), CodicePartnerQZ: PARTNER_CODES.VURDM }],
  ])('Tipo=12 for %s answers an empty array', (_case, params) => {
    expect(ask('12', params)).toEqual({ postidisponibili: [] });
  });

  it('Tipo=12 refuses a day that is not YYYY/MM/DD', () => {
    expect(() => ask('12', { DataRichiesta: TODAY, CodicePartnerQZ: PARTNER_CODES.PAKU })).toThrow(/DataRichiesta/);
  });
});

describe('the stand-in reads the Tipo=13 id list literally', () => {
  it.each([
    ['"1,2"', '1,2', [1, 2]],
    ['each id encoded on its own', '%31,2', [1, 2]],
    ['a list encoded as a whole', '1%2C2', []],
    ['a piece that is not an id', '1,x,2', [1, 2]],
    ['no list', '', []],
  ])('%s', (_case, list, ids) => {
    expect(askedIds(`Tipo=13&ArrayIdEvento=${list}&CodicePartnerQZ=Q`)).toEqual(ids);
  });

  it('over HTTP, a plain "," list finds the screenings and an encoded "%2C" list finds none', async () => {
    const server = await startServer({ port: 0, today: TODAY });
    try {
      const code = PARTNER_CODES.PAKU;
      const [a, b] = programme(code).filter((s) => !s.deleted);
      const listed = async (list: string) => {
        const res = await fetch(`${server.url}ws/Servizio01.aspx?Tipo=13&ArrayIdEvento=${list}&CodicePartnerQZ=${encodeURIComponent(code)}`);
        return ((await res.json()) as { postidisponibili: Array<{ IdEvento: number }> }).postidisponibili.map((r) => r.IdEvento);
      };
      expect(await listed(`${a.id},${b.id}`)).toEqual([a.id, b.id]);
      expect(await listed(`${a.id}%2C${b.id}`)).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
