import type { Platform } from './types.ts';
import { createWebPlatform } from './web.ts';

export type { Platform, CameraFeed } from './types.ts';

/** The platform in use; a live binding, so `installPlatform` (tests, native start-up) swaps it everywhere. */
export let platform: Platform = createWebPlatform();

export function installPlatform(next: Platform): void {
  platform = next;
}
