// The nearby module: importing it registers its named functions. The position
// and its panel, the show-type chooser, the box-office top ten and the
// showtimes by date register themselves as their files load; the venue card,
// the venue and favourites lists, the favourite venues, the tickets and shows
// near the user and the server-built shows list are registered here, by name:
// the generated rows, the main document and the other modules call them
// through the registry. The demo document (demo.ts) is a document of its own
// and is not part of the app.

import { register } from '../platform/registry';
import './position';
import './show-types';
import './top-ten';
import './showtimes';
import { schedaLuogo_caricaSchedaLuogo } from './venue-card';
import { luoghi_caricaPerPreferiti, luoghi_creaListaLuoghi } from './venues';
import { tickets_aggiungiPreferiti, tickets_Preferiti, tickets_rimuoviPreferiti } from './favourites';
import { tickets_creaListaTickets } from './tickets-near';
import { spettacoli_creaListaSpettacoli } from './shows-near';
import { spettacoliServer_creaPagina, spettacoliServer_refresh } from './server-list';
import './state';

register({
  schedaLuogo_caricaSchedaLuogo,
  luoghi_creaListaLuoghi,
  luoghi_caricaPerPreferiti,
  tickets_Preferiti,
  tickets_aggiungiPreferiti,
  tickets_rimuoviPreferiti,
  tickets_creaListaTickets,
  spettacoli_creaListaSpettacoli,
  spettacoliServer_creaPagina,
  spettacoliServer_refresh,
});
