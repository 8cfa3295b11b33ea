// The Chromium the chart benches measure in: software drawing at a device pixel ratio of 2. The density
// comes from the flag: emulated device scale alone leaves lightweight-charts' canvases at 1x.
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

export function launchChartBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--force-device-scale-factor=2',
    ],
  });
}
