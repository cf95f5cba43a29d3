// The ticket search module: its shared state and every function of the local
// search it exposes by name (the page controls, the openers, Back and the
// console reach them through the registry). The pickers register theirs in
// pickers-index.ts.

import { register } from '../platform/registry';
import { scriptIndex_creaRisultatiRicercaTickets } from './condition';
import {
  risultatiRicercaTickets_aggiornaPosti,
  risultatiRicercaTickets_aggiornaPosti_en,
  risultatiRicercaTickets_creaLista,
  risultatiRicercaTickets_creaLista_en,
  risultatiRicercaTickets_primadicreaSchedaEvento,
  risultatiRicercaTickets_verificaDisponibilita,
  risultatiRicercaTickets_verificaDisponibilita_En,
} from './results';
import {
  ricerca_AnnullaTitoloArtista,
  ricerca_AnnullaTitoloArtista_en,
  ricerca_backTitoloArtista,
  ricerca_backTitoloArtista_en,
  ricerca_cancellaTitArt,
  ricerca_cancellaTitArt_en,
  ricerca_Pulisci,
  ricerca_Pulisci_en,
  ricerca_PulisciProgramma,
  ricerca_SettaTitoloArtista,
  ricerca_SettaTitoloArtista_en,
  ricerca_TitoloArtista,
  ricerca_TitoloArtista_en,
} from './search-page';
import {
  periodo_ApriCalendario,
  periodo_ApriCalendario_en,
  periodo_ImpostaCheck,
  periodo_ImpostaCheck_en,
  periodo_SettaDataCalendario,
  periodo_SettaDataCalendario_en,
  periodo_SettaRicerca,
  periodo_SettaRicerca_en,
} from './period';
import {
  programmaCriterioData_creaProgramma,
  programmaCriterioData_creaProgramma_en,
  programmaCriterioData_SWeb_Date,
  programmaCriterioData_SWeb_Date_en,
} from './date-grid';
import './state';

register({
  scriptIndex_creaRisultatiRicercaTickets,
  risultatiRicercaTickets_creaLista,
  risultatiRicercaTickets_creaLista_en,
  risultatiRicercaTickets_aggiornaPosti,
  risultatiRicercaTickets_aggiornaPosti_en,
  risultatiRicercaTickets_primadicreaSchedaEvento,
  risultatiRicercaTickets_verificaDisponibilita,
  risultatiRicercaTickets_verificaDisponibilita_En,
  ricerca_Pulisci,
  ricerca_Pulisci_en,
  ricerca_PulisciProgramma,
  ricerca_TitoloArtista,
  ricerca_TitoloArtista_en,
  ricerca_SettaTitoloArtista,
  ricerca_SettaTitoloArtista_en,
  ricerca_AnnullaTitoloArtista,
  ricerca_AnnullaTitoloArtista_en,
  ricerca_backTitoloArtista,
  ricerca_backTitoloArtista_en,
  ricerca_cancellaTitArt,
  ricerca_cancellaTitArt_en,
  periodo_ImpostaCheck,
  periodo_ImpostaCheck_en,
  periodo_SettaRicerca,
  periodo_SettaRicerca_en,
  periodo_ApriCalendario,
  periodo_ApriCalendario_en,
  periodo_SettaDataCalendario,
  periodo_SettaDataCalendario_en,
  programmaCriterioData_creaProgramma,
  programmaCriterioData_creaProgramma_en,
  programmaCriterioData_SWeb_Date,
  programmaCriterioData_SWeb_Date_en,
});

export * from './state';
