// The browser tests' fixtures. `standin` starts a fresh stand-in server for each
// test on a free port, serving the built app (dist/) and, when it has been
// built, the test pages (dist-test/ under /__test/); the test talks to it
// through its control endpoints.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { startServer } from '../../server/server';

export interface StandinSwitchChanges {
  offline?: boolean;
  slow?: number;
  status500?: boolean;
  malformed?: boolean;
  /** 'YYYY-MM-DD' */
  today?: string;
}

export interface Standin {
  /** The stand-in's origin with a final "/": the app is at this address. */
  url: string;
  /** The service requests received so far (path and query as sent), oldest first. */
  requests(): Promise<string[]>;
  set(switches: StandinSwitchChanges): Promise<void>;
  /** Empties the request log and puts the switches back. */
  reset(): Promise<void>;
}

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

async function call(url: string): Promise<unknown> {
  const answer = await fetch(url, { method: 'POST' });
  const body: unknown = await answer.json();
  if (!answer.ok) throw new Error(`stand-in control ${url} answered ${answer.status}: ${JSON.stringify(body)}`);
  return body;
}

export const test = base.extend<{ standin: Standin }>({
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use) => {
    if (!existsSync(path.join(projectDir, 'dist', 'index.html'))) {
      throw new Error('dist/index.html is missing: build the app first (npx vite build).');
    }
    const testPages = path.join(projectDir, 'dist-test');
    const server = await startServer({ port: 0, testPagesDir: existsSync(testPages) ? 'dist-test' : undefined });
    const control = (name: string, query = '') => `${server.url}__standin/${name}${query ? `?${query}` : ''}`;
    try {
      await use({
        url: server.url,
        requests: async () => (await call(control('log'))) as string[],
        set: async (changes) => {
          const query = new URLSearchParams();
          for (const [key, value] of Object.entries(changes)) {
            if (value === undefined) continue;
            query.set(key, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
          }
          await call(control('switch', query.toString()));
        },
        reset: async () => {
          await call(control('reset'));
        },
      });
    } finally {
      await server.close();
    }
  },
});

export { expect };
