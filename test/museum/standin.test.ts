// The stand-in's museum answers: closures and opening days in the shapes the
// calendar reads, and the time-slot pages (escaped, reporting their page
// addresses in the forms the container needs).
// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { lookupPage, lookupTipo } from '../../server/tipos';
import '../../server/data/index';

const ctx = { today: '2014-03-05' };
const q = (entries: Record<string, string>) => new URLSearchParams(entries);

describe('museum web service', () => {
  it('Tipo=14 lists the closures from the asked day, in order, with both flag forms', () => {
    const answer = lookupTipo('museo', '14')!(q({ Tipo: '14', DataInizio: '2014-03-10' }), ctx) as {
      museochiusure: Array<Record<string, unknown>>;
    };
    const first = answer.museochiusure.slice(0, 3);
    expect(first.map((r) => r.dataChiusura)).toEqual(['2014/03/12', '2014/03/16', '2014/03/24']);
    expect(first[1]).toMatchObject({ chiusuraMuseo: false, chiusuraAscensore: 'true', causaleEN: 'Panoramic lift maintenance' });
    const days = answer.museochiusure.map((r) => String(r.dataChiusura));
    expect([...days].sort()).toEqual(days);
    expect(days).toContain('2014/04/08');
  });

  it('Tipo=15 answers every day of the range in rising order, Tuesdays closed, nothing beyond half a year', () => {
    const tipo15 = lookupTipo('museo', '15')!;
    const march = tipo15(q({ Tipo: '15', DataInizio: '2014-03-05', DataFine: '2014-03-31' }), ctx) as {
      museogiorniapertura: Array<{ giorno: string; aperto: boolean }>;
    };
    expect(march.museogiorniapertura).toHaveLength(27);
    expect(march.museogiorniapertura[0]).toEqual({ giorno: '2014/03/05', aperto: true });
    expect(march.museogiorniapertura.find((r) => r.giorno === '2014/03/11')?.aperto).toBe(false);
    const far = tipo15(q({ Tipo: '15', DataInizio: '2015-01-01', DataFine: '2015-01-31' }), ctx) as { museogiorniapertura: unknown[] };
    expect(far.museogiorniapertura).toEqual([]);
  });
});

describe('time-slot pages', () => {
  const params = q({
    DataInizioMuseoAscensore: '25/03/2014',
    IdPartner: 'VURDM',
    museoChiuso: '0',
    ascensoreChiuso: '1',
    lingua: 'en',
    indirizzoPosta: '<b>x</b>@example.org',
    pwdUtente: 'segreto',
  });

  it('escapes what it received, never shows the password, and reports its page ending with "&"', () => {
    const page = lookupPage('museo', 'MuseoFasce.aspx')!(params, ctx);
    expect(page).toContain('&#60;b&#62;x&#60;/b&#62;@example.org');
    expect(page).not.toContain('<b>x</b>');
    expect(page).not.toContain('segreto');
    expect(page).toContain('(received)');
    expect(page).toContain(
      'data-current="MuseoFasce.aspx?DataInizioMuseoAscensore=25%2F03%2F2014&#38;IdPartner=VURDM&#38;museoChiuso=0&#38;ascensoreChiuso=1&#38;"',
    );
    expect(page).not.toContain('data-back=');
    expect(page).toContain('id="nota-ascensore"');
  });

  it('the confirmation step returns to its page without the flag and without a final "&"', () => {
    const confirm = new URLSearchParams(params);
    confirm.append('RichiamaConferma', 'True');
    const page = lookupPage('museo', 'AscensoreFasce.aspx')!(confirm, ctx);
    expect(page).toContain('data-back="AscensoreFasce.aspx?DataInizioMuseoAscensore=25%2F03%2F2014&#38;IdPartner=VURDM&#38;museoChiuso=0&#38;ascensoreChiuso=1"');
    expect(page).toContain('RichiamaConferma=True&#38;"');
  });
});
