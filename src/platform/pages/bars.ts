// The fixed header and footer bars outside the pages.

export function bars(): HTMLElement[] {
  return ['appHeader', 'appFooter']
    .map((id) => document.getElementById(id))
    .filter((el): el is HTMLElement => el !== null);
}

/** Shows the fixed header and footer bars now, without animation. */
export function showBars(): void {
  for (const bar of bars()) {
    bar.hidden = false;
    bar.classList.remove('ui-bar-hidden');
  }
}

export function hideBars(): void {
  for (const bar of bars()) {
    bar.hidden = true;
    bar.classList.add('ui-bar-hidden');
  }
}
