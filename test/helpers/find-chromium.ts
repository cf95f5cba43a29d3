// The browser tests and the benchmarks drive the system's chromium, never a
// downloaded browser: the setting CHROMIUM_PATH, else the first `chromium` on
// PATH.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('No chromium found on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH.');
}
