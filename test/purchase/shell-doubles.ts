// Module factories for `vi.mock` of the shell modules the purchase containers
// call: the app Back and the payment opener become doubles (`vi.fn`), the rest
// stays real. A test file mocks with them, e.g.
//   vi.mock('../../src/shell/back', async (original) => (await import('./shell-doubles')).withAppBackDouble(original));
// and the container harness tells the doubles what to do in each run. This
// file imports nothing of the app, so a factory may load it while the mocked
// module is being resolved.
import { vi } from 'vitest';

type Original = <T>() => Promise<T>;

export async function withAppBackDouble(original: Original): Promise<object> {
  return { ...(await original<typeof import('../../src/shell/back')>()), scriptIndex_GestioneBack: vi.fn() };
}

export async function withPaymentDouble(original: Original): Promise<object> {
  return { ...(await original<typeof import('../../src/shell/services')>()), scriptIndex_creaPagePagamento: vi.fn() };
}
