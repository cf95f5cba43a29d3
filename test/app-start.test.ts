// The app's start hands the platform what it takes from the settings: here the
// largest web-service answer, which the HTTP client then holds every request
// to that gives no bound of its own.
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('../src/modules', () => ({}));
vi.mock('../src/shell/startup', () => ({ startApp: vi.fn() }));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('../src/core/settings');
  vi.resetModules();
});

async function answerTaken(bytes: number): Promise<string> {
  const http = await import('../src/platform/http');
  const body = `{"a":"${'x'.repeat(bytes - 8)}"}`;
  expect(body.length).toBe(bytes);
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })));
  return new Promise((resolve) => http.getJson('http://h/ws/x', () => resolve('ok'), (reason) => resolve(reason)));
}

describe("the app's start", () => {
  it("bounds every answer by the settings' maxAnswerBytes, then starts the main document", async () => {
    vi.resetModules();
    vi.doMock('../src/core/settings', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../src/core/settings')>();
      return { ...actual, settings: { ...actual.settings, maxAnswerBytes: 1000 } };
    });
    await import('../src/app-start');
    const { startApp } = await import('../src/shell/startup');
    // In a task of its own, after the one that loaded the modules.
    expect(startApp).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
    expect(await answerTaken(1000)).toBe('ok');
    expect(await answerTaken(1001)).toBe('malformed');
  });
});
