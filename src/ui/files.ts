import { platform } from '../platform/index.ts';

/** Offers file data to the user as a download under `name` (the platform releases its handle later). */
export async function downloadFile(data: Blob, name: string): Promise<void> {
  await platform.saveFile(name, data);
}
