// The picker's modes. Each mode brings the controls it builds into the
// picker content, its section of the redraw, and what a drag does in it; the
// widget frame looks them up by the option `mode`.

import type { Datebox } from './widget';

export interface ModeSection {
  /** Builds the mode's controls into `pickerContent` (after the common start of the build). */
  build(widget: Datebox): void;
  /** The mode's section of the redraw. */
  update(widget: Datebox): void;
  /** Document-wide drag move and end, while the widget's drag runs. */
  dragMove?(widget: Datebox, event: Event): void;
  dragEnd?(widget: Datebox, event: Event): void;
}

/**
 * Key of the +/- date mode. Its `mode` value is the widget's own name
 * ('dateboxCinema', English 'dateboxCinema_en'); the widget maps its own
 * value to this key, so neither widget takes the other's value.
 */
export const DATE_MODE = '+/- date';

/** The modes whose value is a time of day: their text is a time, not a date. */
export function isTimeMode(mode: string): boolean {
  return mode === 'timebox' || mode === 'timeflipbox';
}

const sections = new Map<string, ModeSection>();

export function registerMode(mode: string, section: ModeSection): void {
  sections.set(mode, section);
}

export function modeSection(mode: string): ModeSection | undefined {
  return sections.get(mode);
}
