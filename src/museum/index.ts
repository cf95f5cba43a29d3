// The museum visit calendar: its shared state, every function it exposes by
// name (the date pickers' hooks and the container's controls reach them
// through the registry; the shell's opener and Back import them), and the
// handlers of the messages that the embedded time-slot pages post back.

import { register } from '../platform/registry';
import {
  museoCalendario_ControllaAperture,
  museoCalendario_ControlloGiorni,
  museoCalendario_GestisciColori,
  museoCalendario_RispostaAlert,
} from './colours';
import { museoCalendario_SWeb_DateAperture, museoCalendario_SWeb_DateChiusure } from './loads';
import {
  museoCalendario_CambiaPagina,
  museoCalendario_MostraPaginaLingua,
  museoCalendario_RitornoDaBack,
  museoCalendario_Tap,
  museoCalendario_Tap_en,
  museumMonthLoading,
} from './month';
import { museoCalendario_ApriCalendario, museoCalendario_creaPagina } from './opening';
import {
  SetValue,
  listenToMuseumPages,
  museoCalendarioGestisciBack,
  museoCalendario_proseguiPaginaSenzaIngressi,
  museoCalendario_RichiamaConfermaAscensore,
  museoCalendario_RichiamaConfermaMuseo,
  museoCalendario_RichiamaPaginaServer,
  museoCalendario_scrollWin,
  museoCalendario_Traduci,
} from './timeslots';
import './state';

register({
  museoCalendario_creaPagina,
  museoCalendario_ApriCalendario,
  museoCalendario_SWeb_DateChiusure,
  museoCalendario_SWeb_DateAperture,
  museoCalendario_GestisciColori,
  museoCalendario_ControlloGiorni,
  museoCalendario_ControllaAperture,
  museoCalendario_RispostaAlert,
  museoCalendario_Tap,
  museoCalendario_Tap_en,
  museoCalendario_CambiaPagina,
  museoCalendario_MostraPaginaLingua,
  museoCalendario_RitornoDaBack,
  museoCalendario_RichiamaPaginaServer,
  museoCalendario_Traduci,
  museoCalendarioGestisciBack,
  museoCalendario_proseguiPaginaSenzaIngressi,
  museoCalendario_RichiamaConfermaMuseo,
  museoCalendario_RichiamaConfermaAscensore,
  SetValue,
  museoCalendario_scrollWin,
  // The pickers' month controls wait while a month's data is loading.
  museumMonthLoading,
});

if (typeof window !== 'undefined') listenToMuseumPages();

export * from './state';
export * from './twins';
export * from './loads';
export * from './colours';
export * from './opening';
export * from './month';
export * from './timeslots';
