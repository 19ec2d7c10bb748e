import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../scripts/find-chromium.mjs';

export interface NetworkConditions {
  offline: boolean;
  /** Round trip added to every request, in ms. */
  latency: number;
  /** Bytes per second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/** A phone on a mobile network: 150 ms round trip, 1.6 Mbps down and 750 Kbps up. */
export const PHONE_NETWORK: NetworkConditions = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/**
 * A phone-sized context of its own (empty cache), signed in with `token` before the app starts.
 * `serviceWorkers: 'allow'` lets the app register its worker as a first visit would.
 */
export async function phoneContext(browser: Browser, token?: string, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    // The probes are evaluated as text, which the server's content policy would refuse.
    bypassCSP: true,
    // By default blocked: the app's service worker would answer the scanner chunk itself, past the
    // stand-in the scan benchmark routes.
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (token) await context.addInitScript((t) => localStorage.setItem('velanto.token', t), token);
  return context;
}

/** 4× slower CPU and, when given, a slower network, through the DevTools protocol. */
export async function throttle(page: Page, network: NetworkConditions | null): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
}
