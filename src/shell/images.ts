// Addresses of the app's own images, resolved by the bundler.

import flagIt from '../../www/images/flag-it.svg';
import flagUk from '../../www/images/flag-uk.svg';
import icoMenu from '../../www/images/ico-menu.svg';
import icoPlanning from '../../www/images/ico-planning.svg';
import icoAcquisti from '../../www/images/ico-acquisti.svg';
import icoInfo from '../../www/images/ico-info.svg';
import icoBack from '../../www/images/ico-back.svg';
import icoRefresh from '../../www/images/ico-refresh.svg';
import logoDormel from '../../www/images/logo-dormel.svg';
import logoZova from '../../www/images/logo-zova.svg';
import logoPaku from '../../www/images/logo-paku.svg';
import logoDreo from '../../www/images/logo-dreo.svg';
import logoOskel from '../../www/images/logo-oskel.svg';
import logoVurdm from '../../www/images/logo-vurdm.svg';
import logoVurdc from '../../www/images/logo-vurdc.svg';
import noFavourites from '../../www/images/no_preferiti.png';
import facebookIcon from '../../www/images/facebook-icon.png';

export const images = {
  flagIt,
  flagUk,
  icoMenu,
  icoPlanning,
  icoAcquisti,
  icoInfo,
  icoBack,
  icoRefresh,
  logoDormel,
  logoZova,
  logoPaku,
  logoDreo,
  logoOskel,
  logoVurdm,
  logoVurdc,
  /** The empty favourites list and the empty plan. */
  noFavourites,
  /** The event sheet's share link. */
  facebookIcon,
};
