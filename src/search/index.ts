// The ticket search module: its shared state and every function of the local
// search it exposes by name (the page controls, the openers, Back and the
// console reach them through the registry). The pickers register theirs in
// pickers-index.ts.

import { register, type NamedFunction } from '../platform/registry';
import * as condition from './condition';
import * as results from './results';
import * as searchPage from './search-page';
import * as period from './period';
import * as dateGrid from './date-grid';
import './state';

/** The functions of `module` named in `names`, each under its own name. */
function named<M extends Record<K, NamedFunction>, K extends keyof M & string>(module: M, ...names: K[]): Record<string, NamedFunction> {
  return Object.fromEntries(names.map((name): [string, NamedFunction] => [name, module[name]]));
}

register({
  ...named(condition, 'scriptIndex_creaRisultatiRicercaTickets'),
  ...named(
    results,
    'risultatiRicercaTickets_creaLista',
    'risultatiRicercaTickets_creaLista_en',
    'risultatiRicercaTickets_aggiornaPosti',
    'risultatiRicercaTickets_aggiornaPosti_en',
    'risultatiRicercaTickets_primadicreaSchedaEvento',
    'risultatiRicercaTickets_verificaDisponibilita',
    'risultatiRicercaTickets_verificaDisponibilita_En',
  ),
  ...named(
    searchPage,
    'ricerca_Pulisci',
    'ricerca_Pulisci_en',
    'ricerca_PulisciProgramma',
    'ricerca_TitoloArtista',
    'ricerca_TitoloArtista_en',
    'ricerca_SettaTitoloArtista',
    'ricerca_SettaTitoloArtista_en',
    'ricerca_AnnullaTitoloArtista',
    'ricerca_AnnullaTitoloArtista_en',
    'ricerca_backTitoloArtista',
    'ricerca_backTitoloArtista_en',
    'ricerca_cancellaTitArt',
    'ricerca_cancellaTitArt_en',
  ),
  ...named(
    period,
    'periodo_ImpostaCheck',
    'periodo_ImpostaCheck_en',
    'periodo_SettaRicerca',
    'periodo_SettaRicerca_en',
    'periodo_ApriCalendario',
    'periodo_ApriCalendario_en',
    'periodo_SettaDataCalendario',
    'periodo_SettaDataCalendario_en',
  ),
  ...named(
    dateGrid,
    'programmaCriterioData_creaProgramma',
    'programmaCriterioData_creaProgramma_en',
    'programmaCriterioData_SWeb_Date',
    'programmaCriterioData_SWeb_Date_en',
  ),
});

export * from './state';
