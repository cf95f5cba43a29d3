// The IndexedDB store's requests to its worker: an image handed over, not
// copied; a write reported only once the worker reports its commit; the
// worker's failures reported as the store's; the page's own thread used where
// the worker is gone, does not answer or the page is hiding; an opening that
// does not answer, given up at its limit. The worker here is a stand-in
// that records what it is sent; the page thread's IndexedDB is a stub that
// marks every request made there by failing it with "page thread".
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { keptDatabase, OPEN_LIMIT_MS } from '../../src/platform/idb';
import { IMAGE_LOST, indexedDbPersistence, WORKER_READ_LIMIT_MS, WORKER_WRITE_LIMIT_MS, type ImageReply, type ImageRequest } from '../../src/platform/sql-persistence';

class FakeWorker extends EventTarget {
  sent: Array<{ message: ImageRequest; transfer: Transferable[] }> = [];
  terminated = false;
  postMessage(message: ImageRequest, transfer: Transferable[] = []): void {
    // Handing over detaches the buffers, as a real worker's postMessage does.
    const copy = structuredClone(message, { transfer });
    this.sent.push({ message: copy, transfer });
  }
  answer(reply: ImageReply): void {
    this.dispatchEvent(new MessageEvent('message', { data: reply }));
  }
  fail(): void {
    const event = new Event('error') as Event & { message: string };
    event.message = 'worker script not found';
    this.dispatchEvent(event);
  }
  terminate(): void {
    this.terminated = true;
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));
let pageThreadOpens: ReturnType<typeof vi.fn>;

beforeEach(() => {
  pageThreadOpens = vi.fn(() => {
    throw new Error('page thread');
  });
  vi.stubGlobal('indexedDB', { open: pageThreadOpens });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Reflect.deleteProperty(document, 'visibilityState');
});

function storeWithWorker() {
  const worker = new FakeWorker();
  const store = indexedDbPersistence('images-test', () => worker as unknown as Worker);
  return { worker, store };
}

describe('the IndexedDB store through its worker', () => {
  test('a save hands the image over and resolves only once the worker reports its commit', async () => {
    const { worker, store } = storeWithWorker();
    const bytes = new Uint8Array([1, 2, 3, 4]);
    let saved = false;
    const saving = store.save('db', { bytes, version: '1.0', stamp: 7 }).then(() => (saved = true));
    await tick();
    expect(worker.sent).toHaveLength(1);
    const [{ message, transfer }] = worker.sent;
    expect(message).toMatchObject({ op: 'save', idbName: 'images-test', name: 'db', version: '1.0', stamp: 7 });
    expect([...(message as { bytes: Uint8Array }).bytes]).toEqual([1, 2, 3, 4]);
    expect(transfer).toEqual([bytes.buffer]);
    expect(bytes.byteLength).toBe(0); // handed over, not copied
    await tick();
    expect(saved).toBe(false);
    worker.answer({ id: message.id, ok: true });
    await saving;
    expect(saved).toBe(true);
  });

  test('a view on part of a buffer is copied before it is handed over, leaving the caller its buffer', async () => {
    const { worker, store } = storeWithWorker();
    const buffer = new Uint8Array([9, 1, 2, 9]).buffer;
    const saving = store.save('db', { bytes: new Uint8Array(buffer, 1, 2), version: '', stamp: 1 });
    await tick();
    const [{ message }] = worker.sent;
    expect([...(message as { bytes: Uint8Array }).bytes]).toEqual([1, 2]);
    expect(buffer.byteLength).toBe(4);
    worker.answer({ id: message.id, ok: true });
    await saving;
  });

  test('load and stamp return what the worker read', async () => {
    const { worker, store } = storeWithWorker();
    const loading = store.load('db');
    const stamping = store.stamp('db');
    const none = store.load('other');
    await tick();
    const [load, stamp, other] = worker.sent.map((s) => s.message);
    expect([load!.op, stamp!.op, other!.op]).toEqual(['load', 'stamp', 'load']);
    worker.answer({ id: stamp!.id, ok: true, stamp: 12 });
    worker.answer({ id: load!.id, ok: true, image: { bytes: new Uint8Array([5]), version: '2.0', stamp: 12 } });
    worker.answer({ id: other!.id, ok: true, image: null });
    expect(await loading).toEqual({ bytes: new Uint8Array([5]), version: '2.0', stamp: 12 });
    expect(await stamping).toBe(12);
    expect(await none).toBeNull();
  });

  test("a failed write is the store's failure, with the worker's error name and message", async () => {
    const { worker, store } = storeWithWorker();
    const saving = store.save('db', { bytes: new Uint8Array([1]), version: '', stamp: 1 });
    await tick();
    worker.answer({ id: worker.sent[0]!.message.id, ok: false, error: { name: 'QuotaExceededError', message: 'the disk is full' } });
    await expect(saving).rejects.toMatchObject({ name: 'QuotaExceededError', message: 'the disk is full' });
  });

  test("a worker that fails: reads unanswered run on the page's thread, an image already handed over fails its write, and later requests skip the worker", async () => {
    const { worker, store } = storeWithWorker();
    const loading = store.load('db');
    const saving = store.save('db', { bytes: new Uint8Array([1, 2]), version: '', stamp: 1 });
    await tick();
    worker.fail();
    await expect(loading).rejects.toThrow('page thread');
    await expect(saving).rejects.toThrow(/handed to a worker that failed/);
    expect(worker.terminated).toBe(true);
    await expect(store.save('db', { bytes: new Uint8Array([3]), version: '', stamp: 1 })).rejects.toThrow('page thread');
    expect(worker.sent).toHaveLength(2);
  });

  test("while the page is hidden an image is written from the page's own thread, after the worker's writes", async () => {
    const { worker, store } = storeWithWorker();
    const first = store.save('db', { bytes: new Uint8Array([1]), version: '', stamp: 1 });
    await tick();
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    let settled = false;
    const second = store.save('db', { bytes: new Uint8Array([2]), version: '', stamp: 2 });
    second.catch(() => undefined).finally(() => (settled = true));
    await tick();
    expect(settled).toBe(false); // waits for the worker's write
    worker.answer({ id: worker.sent[0]!.message.id, ok: true });
    await first;
    await expect(second).rejects.toThrow('page thread');
    expect(worker.sent).toHaveLength(1);
  });

  test("without a worker every request runs on the page's thread", async () => {
    const store = indexedDbPersistence('images-test', () => null);
    await expect(store.load('db')).rejects.toThrow('page thread');
    await expect(store.save('db', { bytes: new Uint8Array([1]), version: '', stamp: 1 })).rejects.toThrow('page thread');
    await expect(store.stamp('db')).rejects.toThrow('page thread');
  });
});

describe('waits with a limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("a worker that does not answer is given up at its limit: a read runs again on the page's thread, a write handed over fails so that a fresh image is saved, later requests skip it", async () => {
    vi.useFakeTimers();
    const { worker, store } = storeWithWorker();
    let settled = false;
    const loading = store.load('db');
    loading.catch(() => undefined).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(WORKER_READ_LIMIT_MS - 10);
    expect(settled).toBe(false);
    expect(worker.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    await expect(loading).rejects.toThrow('page thread');
    expect(worker.terminated).toBe(true);

    const second = storeWithWorker();
    const saving = second.store.save('db', { bytes: new Uint8Array([1, 2]), version: '', stamp: 1 });
    saving.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(WORKER_WRITE_LIMIT_MS + 10);
    await expect(saving).rejects.toMatchObject({ name: IMAGE_LOST });
    expect(second.worker.terminated).toBe(true);
    await expect(second.store.stamp('db')).rejects.toThrow('page thread');
    expect(second.worker.sent).toHaveLength(1);
  });

  test('an opening that does not answer fails at its limit with its own text, a late answer is closed, and the next call opens again', async () => {
    vi.useFakeTimers();
    const requests: Array<Record<string, unknown> & { result?: unknown }> = [];
    vi.stubGlobal('indexedDB', {
      open: vi.fn(() => {
        const request: Record<string, unknown> = {};
        requests.push(request);
        return request;
      }),
    });
    const connect = keptDatabase('silent', 'store', { missing: 'none', failed: 'failed', blocked: 'blocked', timedOut: 'storage did not answer' });
    const first = connect();
    first.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS + 1);
    await expect(first).rejects.toMatchObject({ name: 'TimeoutError', message: 'storage did not answer' });
    const late = { close: vi.fn() };
    requests[0]!.result = late;
    (requests[0]!.onsuccess as () => void)();
    expect(late.close).toHaveBeenCalled();
    const second = connect();
    expect(requests).toHaveLength(2);
    const opened = { objectStoreNames: { contains: () => true } };
    requests[1]!.result = opened;
    (requests[1]!.onsuccess as () => void)();
    await expect(second).resolves.toBe(opened);
  });
});
