// The festival programme module: its shared state and every function it
// exposes by name (the page openers, the rows' controls and the console reach
// them through the registry).

import { register } from '../platform/registry';
import { programma_creaProgramma, programma_creaProgramma_en } from './programme-grid';
import {
  programmaGiorno_alertSezione,
  programmaGiorno_alertSezione_en,
  programmaGiorno_creaLista,
  programmaGiorno_creaLista_en,
} from './day-programme';
import { programmaGiorno_aggiornaPosti, programmaGiorno_aggiornaPosti_en } from './free-seats';
import {
  planning_creaLista,
  planning_creaLista_en,
  programmaGiorno_aggiungiPlanning,
  programmaGiorno_aggiungiPlanning_en,
  programmaGiorno_Planning,
  programmaGiorno_Planning_en,
  programmaGiorno_rimuoviPlanning,
  programmaGiorno_rimuoviPlanning_en,
} from './planning';
import {
  multisale_aggiornaPosti,
  multisale_aggiornaPosti_en,
  multisale_caricaComboGiorni,
  multisale_caricaComboGiorni_en,
  multisale_caricaComboMultisale,
  multisale_caricaComboMultisale_en,
  multisale_caricaMultisale,
  multisale_caricaMultisale_en,
} from './multiplex';
import { schedaEvento_caricaSchedaEvento, schedaEvento_caricaSchedaEvento_en } from './event-sheet';
import './state';

register({
  programma_creaProgramma,
  programma_creaProgramma_en,
  programmaGiorno_creaLista,
  programmaGiorno_creaLista_en,
  programmaGiorno_alertSezione,
  programmaGiorno_alertSezione_en,
  programmaGiorno_aggiornaPosti,
  programmaGiorno_aggiornaPosti_en,
  programmaGiorno_Planning,
  programmaGiorno_Planning_en,
  programmaGiorno_aggiungiPlanning,
  programmaGiorno_aggiungiPlanning_en,
  programmaGiorno_rimuoviPlanning,
  programmaGiorno_rimuoviPlanning_en,
  planning_creaLista,
  planning_creaLista_en,
  multisale_caricaMultisale,
  multisale_caricaMultisale_en,
  multisale_caricaComboMultisale,
  multisale_caricaComboMultisale_en,
  multisale_caricaComboGiorni,
  multisale_caricaComboGiorni_en,
  multisale_aggiornaPosti,
  multisale_aggiornaPosti_en,
  schedaEvento_caricaSchedaEvento,
  schedaEvento_caricaSchedaEvento_en,
});

export * from './state';
export * from './programme-grid';
export * from './day-programme';
export * from './free-seats';
export * from './planning';
export * from './multiplex';
export * from './event-sheet';
