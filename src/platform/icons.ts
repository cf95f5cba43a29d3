// The app's own icons and logos. They are views of one SVG image
// (www/images/icons.svg): the browser builds one document for an SVG image,
// which costs a few milliseconds of the page's thread each, so the start
// menu's fifteen images cost one such document instead of fifteen.

import sprite from '../../www/images/icons.svg';

/** The views of the image, one per icon or logo. */
export const ICON_NAMES = [
  'flag-it',
  'flag-uk',
  'ico-acquisti',
  'ico-back',
  'ico-info',
  'ico-menu',
  'ico-planning',
  'ico-refresh',
  'logo-dormel',
  'logo-dreo',
  'logo-oskel',
  'logo-paku',
  'logo-vurdc',
  'logo-vurdm',
  'logo-zova',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

/** The address of one icon or logo, for an `<img src>`. */
export function iconUrl(name: IconName): string {
  return `${sprite}#${name}`;
}
