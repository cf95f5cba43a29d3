// The benchmarks find chromium the way the browser tests do.
export { findChromium } from '../test/helpers/find-chromium';
