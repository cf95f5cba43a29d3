// The ticketing partner codes of the six partners. The app's default settings
// and the stand-in server both read them from here, so the two always agree.
// They are deliberately not the partners' acronyms: code that compares the
// partner in use with a literal acronym instead of the settings fails in the
// tests.
//
// This file is shared by the browser code and the Node stand-in: it must stay
// free of DOM and Node names.

export const PARTNER_CODES = {
  ZOVA: 'QZ1001',
  PAKU: 'QZ1002',
  DREO: 'QZ1003',
  OSKEL: 'QZ1004',
  VURDM: 'QZ1005',
  VURDC: 'QZ1006',
} as const;

export type PartnerKey = keyof typeof PARTNER_CODES;
