// The two-state slider over a select menu of two entries.

import { selectWrapper } from './selectmenu';

function sliderLabel(select: HTMLSelectElement): string {
  const own = select.getAttribute('aria-label');
  if (own) return own;
  if (select.id) {
    const label = document.querySelector(`label[for="${CSS.escape(select.id)}"]`);
    if (label?.textContent) return label.textContent.trim();
  }
  return '';
}

export const slider = {
  /**
   * A two-state slider over `<select data-role="slider">` with two entries
   * (off first, on second): a switch that flips the menu's choice and raises
   * `change` on it. `refresh` redraws the switch after a script set the choice.
   */
  refresh(select: HTMLSelectElement): void {
    const wrapper = selectWrapper(select, 'ui-slider');
    if (!wrapper) return;
    let toggle = wrapper.querySelector<HTMLButtonElement>('button.ui-slider-switch');
    if (!toggle) {
      toggle = document.createElement('button');
      toggle.type = 'button';
      toggle.className = 'ui-slider-switch';
      toggle.setAttribute('role', 'switch');
      const off = document.createElement('span');
      off.className = 'ui-slider-label ui-slider-off';
      const knob = document.createElement('span');
      knob.className = 'ui-slider-knob';
      knob.setAttribute('aria-hidden', 'true');
      const on = document.createElement('span');
      on.className = 'ui-slider-label ui-slider-on';
      toggle.append(off, knob, on);
      wrapper.appendChild(toggle);
      // The menu stays in the document for the scripts that read its value;
      // the switch replaces it on screen and for assistive technology.
      select.classList.add('ui-slider-select');
      select.tabIndex = -1;
      select.setAttribute('aria-hidden', 'true');
      toggle.addEventListener('click', () => {
        if (select.disabled || select.options.length < 2) return;
        select.selectedIndex = select.selectedIndex === 1 ? 0 : 1;
        select.dispatchEvent(new Event('change', { bubbles: true }));
        slider.refresh(select);
      });
    }
    const [offOption, onOption] = [select.options[0], select.options[1]];
    const isOn = select.selectedIndex === 1;
    toggle.querySelector('.ui-slider-off')!.textContent = offOption?.text ?? '';
    toggle.querySelector('.ui-slider-on')!.textContent = onOption?.text ?? '';
    toggle.setAttribute('aria-checked', String(isOn));
    toggle.disabled = select.disabled;
    const label = sliderLabel(select);
    if (label) toggle.setAttribute('aria-label', label);
    wrapper.classList.toggle('ui-slider-is-on', isOn);
  },
};
