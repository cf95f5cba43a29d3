// The outside map page of the festival's halls, which the Italian event sheet
// opens in the in-app browser. The real page lies on the festival's web site;
// this one lists the main festival's venues with their addresses and places,
// so that a first run of the app against the stand-in opens a page, not a dead link.

import { generateFestival } from './festival-sample';
import { registerPage } from '../tipos';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export const OUTSIDE_MAP_PAGE = 'MappaSale.aspx';

registerPage('ws', OUTSIDE_MAP_PAGE, (_params, ctx) => {
  const venues = generateFestival('ZOVA', ctx.today, 0).complessi.map(({ record }) => record);
  const items = venues
    .map(
      (v) =>
        `<li><strong>${escapeHtml(String(v.c2))}</strong><br>${escapeHtml(`${String(v.c3)}, ${String(v.c5)}`)}` +
        ` <small>(${escapeHtml(`${String(v.c8)}, ${String(v.c9)}`)})</small></li>`,
    )
    .join('');
  return (
    '<!doctype html><html lang="it"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Mappa delle sale</title></head>' +
    `<body><h1>Mappa delle sale</h1><ul id="sale">${items}</ul></body></html>`
  );
});
