import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

/** The usual "Fast 3G" preset: 562.5 ms round trip, 1.6 Mbps down and 750 Kbps up, each at 90 %. */
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/** A phone-sized context of its own (empty cache), signed in with `token` before the app starts. */
export async function phoneContext(browser: Browser, token?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    // The probes are evaluated as text, which the server's content policy would refuse.
    bypassCSP: true,
    // The app's service worker would answer the scanner chunk itself, past the stand-in routed below;
    // every context starts with an empty cache anyway, so a first visit never has one.
    serviceWorkers: 'block',
  });
  if (token) await context.addInitScript((t) => localStorage.setItem('velanto.token', t), token);
  return context;
}

/** 4× slower CPU and, when asked, the fast-3G network, through the DevTools protocol. */
export async function throttle(page: Page, network: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  }
}
