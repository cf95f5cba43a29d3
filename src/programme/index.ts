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
});

export * from './state';
export * from './programme-grid';
export * from './day-programme';
export * from './free-seats';
