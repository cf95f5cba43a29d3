// The cinema purchase container `#pageCinemaContenitore`: the cinema's own
// ticketing pages on the cinema's base address, with the container's Back
// (which knows the cinema's "Login.aspx") and language switch. The cinema
// subscriptions open in the same container.

import { buildUrl } from '../platform/http';
import { changePage, hideLoading, showLoading } from '../platform/pages';
import { callByName } from '../platform/registry';
import { waitUntil } from '../platform/timers';
import { settings } from '../shell/settings';
import { state as shell } from '../shell/state';
import { ottieniAltezza } from '../shell/maindoc';
import { settleLanguage } from '../shell/opener';
import { pushPage } from '../shell/path';
import { state } from './state';
import {
  coverUntilLoaded,
  embedServerPage,
  isNumbered,
  pageRisultati_scrollWin,
  readUserKeys,
  showContainerFlags,
  startContainerOpening,
  type ServerPage,
  type UserKeys,
} from './purchase-entry';

/** The cinema's fixed values: its partner key as the ticketing pages know it, and its page form. */
export const CINEMA = { IdPartner: 'VURDC', HeaderAlto: 1, headerFooterAltezzaPx: 270 } as const;

/** The numbered pages by seat kind (compared exactly). */
const NUMBERED_PAGES = new Map<string, string>([
  ['A', 'AcquistaIngressiAuto.aspx'],
  ['N', 'AcquistaIngressiNumNoMap.aspx'],
  ['M', 'AcquistaIngressiNumMap.aspx'],
]);

/** The page the cinema's ticketing server reloads as it stands, without the partner key. */
const LOGIN_PAGE = 'Login.aspx';

/**
 * The cinema purchase page of a showtime and its keys in order, or null for
 * a numbered showtime of an unknown seat kind. The numbered pages carry six
 * keys only; the not-numbered page starts with the cinema's partner key.
 */
export function cinemaPurchasePage(idEvento: unknown, numerato: unknown, tipoPostoNumerato: unknown, user: UserKeys): ServerPage | null {
  const id = String(idEvento ?? '');
  const common: Array<[string, string | number]> = [
    ['idEvento', id],
    ['visualizzaPlimo', user.visualizzaPlimo],
    ['tipoPagamento', user.tipoPagamento],
    ['indirizzoPosta', user.indirizzoPosta],
    ['tipoDevice', user.tipoDevice],
    ['pwdUtente', user.pwdUtente],
  ];
  if (!isNumbered(numerato)) {
    return {
      page: 'AcquistaIngressi.aspx',
      keys: [
        ['IdPartner', CINEMA.IdPartner],
        ...common,
        ['lingua', user.lingua],
        ['HeaderAlto', CINEMA.HeaderAlto],
        ['schermoAltezzaPx', user.schermoAltezzaPx],
        ['headerFooterAltezzaPx', CINEMA.headerFooterAltezzaPx],
      ],
    };
  }
  const page = NUMBERED_PAGES.get(tipoPostoNumerato as string);
  return page ? { page, keys: common } : null;
}

/** The address the cinema container's Back loads for a page to return to. */
export function cinemaBackAddress(pageToReturnTo: string): string {
  if (pageToReturnTo === LOGIN_PAGE) return settings.index_URLWebServiceCinema + LOGIN_PAGE;
  return buildUrl(settings.index_URLWebServiceCinema, pageToReturnTo, [['IdPartner', CINEMA.IdPartner]]);
}

/** The address of the cinema container's language switch. */
export function cinemaLanguageAddress(currentPage: string, lang: string): string {
  return buildUrl(settings.index_URLWebServiceCinema, currentPage, [
    ['lingua', lang],
    ['IdPartner', CINEMA.IdPartner],
    ['HeaderAlto', CINEMA.HeaderAlto],
  ]);
}

function holder(): HTMLElement | null {
  return document.getElementById('acquistaCinema');
}

/**
 * A purchase row of the cinema's day list. The list has already decided that
 * the showtime is on sale, so no request is made; without a connection (by the
 * last test) nothing happens. Returns at once.
 */
export function pageRisultati_AcquistaCinema(idEvento: unknown, numerato: unknown, tipoPostoNumerato: unknown): void {
  if (shell.index_connesso !== true) return;
  showLoading();
  state.pageRisultati_AcquistaCinema_intervalID = waitUntil(
    () => true,
    100,
    () => {
      void openCinemaPurchase(idEvento, numerato, tipoPostoNumerato);
    },
  );
}

async function openCinemaPurchase(idEvento: unknown, numerato: unknown, tipoPostoNumerato: unknown): Promise<void> {
  const user = await readUserKeys();
  const target = holder();
  if (!target) {
    hideLoading();
    return;
  }
  startContainerOpening(target);
  const page = cinemaPurchasePage(idEvento, numerato, tipoPostoNumerato, user);
  if (!isNumbered(numerato)) showContainerFlags('pageCinemaContenitore', user.lingua);
  const frame = page
    ? embedServerPage(target, buildUrl(settings.index_URLWebServiceCinema, page.page, page.keys), user.schermoAltezzaPx)
    : null;
  showLoading();
  pushPage('pageCinemaContenitore');
  changePage('pageCinemaContenitore', 'none');
  pageRisultati_scrollWin('#pageCinemaContenitore');
  coverUntilLoaded(frame);
}

/** Back of `#pageCinemaContenitore`: the server page to return to, when one is set; else the app's Back. */
export function pageRisultatiGestisciBackCinema(): void {
  const back = state.pageRisultati_pageAcuiTornare;
  if (typeof back !== 'string' || back === '') {
    callByName('scriptIndex_GestioneBack');
    return;
  }
  const target = holder();
  if (!target) return;
  target.replaceChildren();
  const frame = embedServerPage(target, cinemaBackAddress(back), ottieniAltezza());
  state.pageRisultati_pageAcuiTornare = '';
  pageRisultati_scrollWin('#pageCinemaContenitore');
  coverUntilLoaded(frame);
}

/** Language flags of `#pageCinemaContenitore`. */
export function pageRisultatiTraduciCinema(myLingua?: unknown): void {
  const current = shell.pageRisultati_pageCorrenteDaTradurre;
  if (typeof current !== 'string' || current === '') return;
  const lang = settleLanguage(myLingua);
  const target = holder();
  if (!target) return;
  target.replaceChildren();
  const frame = embedServerPage(target, cinemaLanguageAddress(current, lang), ottieniAltezza());
  showContainerFlags('pageCinemaContenitore', lang);
  pageRisultati_scrollWin('#pageCinemaContenitore');
  coverUntilLoaded(frame);
}
