// The cinema module: the month calendar coloured by the cinema's open days,
// the list of one day's shows, and their shared state. Every function it
// exposes by name is registered here (the cinema opener, Back, the picker's
// day-picked binding and the list's items reach them through the registry).

import { register } from '../platform/registry';
import {
  cinemaCalendario_ApriCalendario,
  cinemaCalendario_ApriCalendario_en,
  cinemaCalendario_creaPagina,
  cinemaCalendario_creaPagina_en,
  cinemaCalendario_GestisciColori,
  cinemaCalendario_GestisciColori_en,
  cinemaCalendario_proseguiAspettacoli,
  cinemaCalendario_proseguiAspettacoli_en,
} from './calendar';
import {
  cinemaTickets_aggiungiPreferiti,
  cinemaTickets_creaListaTickets,
  cinemaTickets_creaListaTickets_en,
  cinemaTickets_messaggioNoConnessione,
  cinemaTickets_messaggioNoConnessione_en,
  cinemaTickets_Preferiti,
  cinemaTickets_rimuoviPreferiti,
} from './shows';
import './state';

register({
  cinemaCalendario_creaPagina,
  cinemaCalendario_creaPagina_en,
  cinemaCalendario_ApriCalendario,
  cinemaCalendario_ApriCalendario_en,
  cinemaCalendario_GestisciColori,
  cinemaCalendario_GestisciColori_en,
  cinemaCalendario_proseguiAspettacoli,
  cinemaCalendario_proseguiAspettacoli_en,
  cinemaTickets_creaListaTickets,
  cinemaTickets_creaListaTickets_en,
  cinemaTickets_messaggioNoConnessione,
  cinemaTickets_messaggioNoConnessione_en,
  cinemaTickets_Preferiti,
  cinemaTickets_aggiungiPreferiti,
  cinemaTickets_rimuoviPreferiti,
});

export * from './state';
export * from './calendar';
export * from './shows';
