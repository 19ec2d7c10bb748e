import { useEffect, useState } from 'react';
import { platform } from '../platform/index.ts';

/** Build setting: the vendor's web site (HTTPS, no path), home of the update descriptor and the package. */
export const VENDOR_SITE: string = (import.meta.env?.VITE_VENDOR_SITE ?? 'https://zavrozeze.mx').replace(/\/+$/, '');

/** Build setting: the version name of the web build (the package version). */
export const WEB_APP_VERSION: string = import.meta.env?.VITE_APP_VERSION ?? '0.1.0';

export const DESCRIPTOR_ADDRESS = `${VENDOR_SITE}/descargas/zavro-zeze.json`;
export const PACKAGE_ADDRESS = `${VENDOR_SITE}/descargas/zavro-zeze.apk`;

/** The published descriptor of the newest package. */
export interface UpdateDescriptor {
  versionCode: number;
  versionName: string;
  notas?: string;
  url: string;
}

export interface UpdateInfo {
  /** Version name of the running app. */
  actual: string;
  /** Build number of the running app; 0 when the shell's text is not a number. */
  build: number;
  /** The descriptor when it announces a newer build. */
  nueva: UpdateDescriptor | null;
}

/** The whole decimal number at the start of the build text; 0 when it starts with anything else. */
export function parseBuild(text: string): number {
  const digits = /^\d+/.exec(text.trim());
  return digits ? Number(digits[0]) : 0;
}

function isDescriptor(value: unknown): value is UpdateDescriptor {
  if (typeof value !== 'object' || value === null) return false;
  const d = value as Record<string, unknown>;
  return typeof d.versionCode === 'number' && typeof d.versionName === 'string' && typeof d.url === 'string';
}

/** The descriptor when it announces a build above `build`; every failure counts as none. */
async function newerDescriptor(build: number, fetcher: typeof fetch): Promise<UpdateDescriptor | null> {
  try {
    const reply = await fetcher(DESCRIPTOR_ADDRESS, { cache: 'no-store' });
    const body: unknown = await reply.json();
    return isDescriptor(body) && body.versionCode > build ? body : null;
  } catch {
    return null;
  }
}

/**
 * Compares the running build with the published descriptor. Null outside the native shell, and
 * when the shell cannot say which build is running; never throws.
 */
export async function checkForUpdate(fetcher: typeof fetch = globalThis.fetch): Promise<UpdateInfo | null> {
  if (!platform.native) return null;
  let info;
  try {
    info = await platform.appInfo();
  } catch {
    return null;
  }
  if (!info) return null;
  const build = parseBuild(info.build);
  return { actual: info.version, build, nueva: await newerDescriptor(build, fetcher) };
}

/** Runs the check each time the calling screen is shown; a result arriving after it has gone is dropped. */
export function useUpdateInfo(): UpdateInfo | null {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  useEffect(() => {
    let shown = true;
    void checkForUpdate().then((result) => {
      if (shown && result) setInfo(result);
    });
    return () => {
      shown = false;
    };
  }, []);
  return info;
}
