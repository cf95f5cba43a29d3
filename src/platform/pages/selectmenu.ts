// Select menus: the device's own picker inside a framework wrapper that shows
// the placeholder entry and a disabled menu.

const wiredSelects = new WeakSet<HTMLSelectElement>();

/** The framework's wrapper of a menu, made on the first refresh; null while the menu is not placed anywhere yet. */
export function selectWrapper(select: HTMLSelectElement, cls: string): HTMLElement | null {
  const parent = select.parentElement;
  if (!parent) return null;
  if (parent.classList.contains(cls)) return parent;
  const wrapper = document.createElement('span');
  wrapper.className = cls;
  select.replaceWith(wrapper);
  wrapper.appendChild(select);
  return wrapper;
}

export const selectmenu = {
  /**
   * Redraws a select menu after a script changed its entries or its choice.
   * The menu itself stays the device's own picker; the wrapper shows the
   * placeholder entry (`data-placeholder="true"`) and a disabled menu.
   */
  refresh(select: HTMLSelectElement): void {
    const wrapper = selectWrapper(select, 'ui-select');
    if (!wrapper) return;
    const chosen = select.selectedIndex >= 0 ? select.options[select.selectedIndex] : null;
    wrapper.classList.toggle('ui-select-placeholder', chosen?.dataset.placeholder === 'true');
    wrapper.classList.toggle('ui-disabled', select.disabled);
    if (!wiredSelects.has(select)) {
      wiredSelects.add(select);
      select.addEventListener('change', () => selectmenu.refresh(select));
    }
  },
};
