import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './findChromium';

// No GPU, and none of Chromium's own background traffic, which a closed network refuses.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from PATH (or CHROMIUM_PATH), headless, as every browser test and benchmark drives it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}
