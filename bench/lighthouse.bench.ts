// Lighthouse's mobile audit of the start page (its default: a phone screen,
// simulated slow 4G and a 4× slower CPU), against the built app served by the
// stand-in, in the system's chromium. Three audits, each in a new browser
// process with a new profile (a first visit); the median run by score is
// printed with its largest contentful paint and the bytes it transferred.
// `lighthouse performance`: that median score (0 to 1).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startServer } from '../server/server';
import { findChromium } from './chromium';
import { TODAY } from './browser';

const RUNS = 3;

interface Audit {
  score: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  bytes: number;
}

/**
 * The bytes every request of the audit took on the wire, from the browser's
 * own network log: Lighthouse's byte total leaves out a response whose last
 * piece is logged after its end (the engine's file, streamed fast from a
 * local server, often is).
 */
function wireBytes(log: readonly { method: string; params: unknown }[]): number {
  const finished = new Map<string, number>();
  for (const { method, params } of log) {
    if (method !== 'Network.loadingFinished') continue;
    const { requestId, encodedDataLength } = params as { requestId: string; encodedDataLength: number };
    finished.set(requestId, encodedDataLength);
  }
  let total = 0;
  for (const bytes of finished.values()) total += bytes;
  return total;
}

async function audit(url: string): Promise<Audit> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string): number => Number(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: Number(lhr.categories.performance?.score ?? NaN),
      lcpMs: value('largest-contentful-paint'),
      fcpMs: value('first-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      bytes: wireBytes(result.artifacts.DevtoolsLog),
    };
  } finally {
    await chrome.kill();
  }
}

export default async function lighthouseBench(): Promise<void> {
  const server = await startServer({ distDir: 'dist', today: TODAY });
  try {
    const audits: Audit[] = [];
    for (let run = 0; run < RUNS; run++) audits.push(await audit(server.url));
    const sorted = [...audits].sort((a, b) => a.score - b.score);
    const mid = sorted[Math.floor(sorted.length / 2)]!;
    console.log(`Lighthouse ${RUNS} mobile audits of the start page (simulated slow 4G, 4x CPU), the median by score:`);
    console.log(
      `first contentful paint ${(mid.fcpMs / 1000).toFixed(2)} s, largest contentful paint ${(mid.lcpMs / 1000).toFixed(2)} s, ` +
        `total blocking time ${mid.tbtMs.toFixed(0)} ms, ${(mid.bytes / 1024).toFixed(0)} KiB transferred ` +
        `(scores ${audits.map((a) => a.score.toFixed(2)).join(', ')})`,
    );
    console.log(`lighthouse performance: ${mid.score.toFixed(2)}`);
  } finally {
    await server.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await lighthouseBench();
}
