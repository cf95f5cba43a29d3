// Keyboard reach of link-like controls.
// Generated rows are often anchors without an address whose tap calls a
// function. They get a tab stop and the button role, and Enter or Space on
// them acts as a tap, so they work without a pointer too.

let keyActivationBound = false;

function bindKeyActivation(): void {
  if (keyActivationBound) return;
  keyActivationBound = true;
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement | null;
    if (!target || !(target instanceof HTMLAnchorElement) || target.hasAttribute('href')) return;
    if (target.getAttribute('role') !== 'button') return;
    event.preventDefault();
    target.click();
  });
}

export function makeReachable(anchor: HTMLElement): void {
  if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute('href')) return;
  if (!anchor.hasAttribute('tabindex')) anchor.tabIndex = 0;
  if (!anchor.hasAttribute('role')) anchor.setAttribute('role', 'button');
  bindKeyActivation();
}

export function makeButton(el: HTMLElement): void {
  el.classList.add('ui-btn');
  makeReachable(el);
}
