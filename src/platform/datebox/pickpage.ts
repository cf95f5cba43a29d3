// The widget's own pick page: the app's header (two header lines, Back, the
// title with the language flag, the subtitle), an empty content area that
// holds the picker in the page mode, and the app's footer. Its controls call
// the shell's openers by name through the registry (`data-call`). While it is
// shown it stands in for the app's shared bars (styles.ts hides those).

import { html, render } from 'lit-html';
import { iconUrl } from '../icons';
import { pickPageCommon, type FooterItem, type Twin } from './strings';

const ICONS: Record<FooterItem['icon'] | Twin['flagIcon'], string> = {
  icoMenu: iconUrl('ico-menu'),
  icoPre: iconUrl('ico-planning'),
  icoAcq: iconUrl('ico-acquisti'),
  icoInfo: iconUrl('ico-info'),
  icoBandieraUK: iconUrl('flag-uk'),
  icoBandieraIT: iconUrl('flag-it'),
};
const icoBack = iconUrl('ico-back');

export interface PickPage {
  page: HTMLElement;
  content: HTMLElement;
  title: HTMLElement[];
}

/** The id of an element of the pick page: the page id, an underscore and the element's name. */
export function pickPageElementId(twin: Twin, name: string): string {
  return `${twin.pickPageId}_${name}`;
}

function parts(page: HTMLElement): PickPage {
  return {
    page,
    content: page.querySelector<HTMLElement>('.datebox-pick-content')!,
    title: [...page.querySelectorAll<HTMLElement>('.datebox-pick-title')],
  };
}

/**
 * The pick page of a language. Every picker of that language shares it (only
 * one picker is open at a time), so its id stays unique in the document.
 */
export function buildPickPage(twin: Twin, pickPageTheme: string): PickPage & { isNew: boolean } {
  const existing = document.getElementById(twin.pickPageId);
  if (existing?.classList.contains('ui-dialog-datebox')) return { ...parts(existing), isNew: false };

  const page = document.createElement('section');
  page.id = twin.pickPageId;
  page.className = `page ui-dialog-datebox ui-body-${pickPageTheme}`;
  page.lang = twin.lang;
  page.dataset.role = 'page';
  page.dataset.theme = pickPageTheme;
  page.dataset.title = pickPageCommon.title;
  const id = (name: string): string => pickPageElementId(twin, name);
  const args = JSON.stringify([twin.lang]);
  render(
    html`
      <header class="datebox-pick-header" data-role="header" data-position="fixed" data-add-back-btn="false" role="banner">
        <div class="datebox-pick-lines">${twin.headerFirstLine}<br />&nbsp;</div>
        <hr />
        <div class="datebox-pick-titlebar">
          <button type="button" class="datebox-pick-back" id=${id('back')} data-icon="arrow-l" data-call="scriptIndex_GestioneBack">
            <img src=${icoBack} alt="" /><span>${pickPageCommon.backLabel}</span>
          </button>
          <h1 class="datebox-pick-title">${pickPageCommon.title}</h1>
          <button
            type="button"
            class="datebox-pick-flag ${twin.flagIcon}"
            id=${id(twin.flagIcon)}
            data-iconpos="notext"
            title=${twin.flagLabel}
            data-call="scriptIndex_creaCalendarioCinema"
            data-args=${JSON.stringify([twin.flagLanguage])}
          >
            <img src=${ICONS[twin.flagIcon]} alt=${twin.flagLabel} />
          </button>
        </div>
        <hr />
        <p class="datebox-pick-subtitle">${twin.subtitle}</p>
      </header>
      <div class="datebox-pick-content ui-content" data-role="content"></div>
      <footer class="datebox-pick-footer" data-role="footer" data-position="fixed">
        <nav class="myFoot" data-role="navbar" aria-label="Menu">
          <ul>
            ${twin.footer.map(
              (item) => html`<li>
                <a href="#" role="button" class=${item.icon} id=${id(item.icon)} data-call=${item.opener} data-args=${args}
                  ><img src=${ICONS[item.icon]} alt="" /><span>${item.label}</span></a
                >
              </li>`,
            )}
          </ul>
        </nav>
      </footer>
    `,
    page,
  );
  return { ...parts(page), isNew: true };
}
