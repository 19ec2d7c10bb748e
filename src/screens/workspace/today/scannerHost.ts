import { platform } from '../../../platform/index.ts';

/** A scan the app's own camera view is answering. */
export interface PendingScan {
  finish(code: string | null, failure?: Error): void;
}

let pending: PendingScan | null = null;
let hosts = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

export function subscribeScan(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentScan(): PendingScan | null {
  return pending;
}

/** A host is on screen to draw the camera view; while none is, the view cannot open. */
export function attachScanHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
    // The screen went away: the scan answers nothing, so no code is registered without its result.
    if (hosts === 0) pending?.finish(null);
  };
}

/**
 * Scans one invitation: with the system's scanner where the device has one, else with the app's
 * camera view. Answers the code's text, or null when cancelled or when the screen went away.
 */
export function scanInvitation(): Promise<string | null> {
  if (!platform.openCamera || hosts === 0) return platform.scanCode();
  pending?.finish(null);
  return new Promise((resolve, reject) => {
    const scan: PendingScan = {
      finish(code, failure) {
        if (pending !== scan) return;
        pending = null;
        notify();
        if (failure) reject(failure);
        else resolve(code);
      },
    };
    pending = scan;
    notify();
  });
}
