// The ticket purchase module: its shared state, every function it exposes by
// name (the buy buttons, the containers' headers and the main document's
// controls reach them through the registry), and the handlers of the
// messages that the embedded ticketing pages post back.

import { register } from '../platform/registry';
import {
  listenToServerPages,
  pageRisultati_Acquista,
  pageRisultati_scrollWin,
  pageRisultatiGestisciBack,
  pageRisultatiTraduci,
} from './purchase-entry';
import { pageRisultati_AcquistaCinema, pageRisultatiGestisciBackCinema, pageRisultatiTraduciCinema } from './cinema-container';
import { pageRisultati_AcquistaAbb, pageRisultati_AcquistaAbb_festival } from './subscriptions';
import './state';

register({
  pageRisultati_Acquista,
  pageRisultatiGestisciBack,
  pageRisultatiTraduci,
  pageRisultati_scrollWin,
  pageRisultati_AcquistaCinema,
  pageRisultatiGestisciBackCinema,
  pageRisultatiTraduciCinema,
  pageRisultati_AcquistaAbb_festival,
  pageRisultati_AcquistaAbb,
});

if (typeof window !== 'undefined') listenToServerPages();

export * from './state';
export * from './purchase-entry';
export * from './cinema-container';
export * from './subscriptions';
