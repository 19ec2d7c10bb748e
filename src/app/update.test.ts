import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/index.ts';
import { fakePlatform } from '../ui/fakePlatform.ts';
import { DESCRIPTOR_ADDRESS, checkForUpdate, parseBuild } from './update.ts';

const descriptor = (versionCode: number) => ({ versionCode, versionName: '1.5.0', url: 'https://example.test/app.apk' });
const replying = (body: unknown) => vi.fn(async (..._args: unknown[]) => new Response(JSON.stringify(body), { status: 404 }));

beforeEach(() => {
  installPlatform(fakePlatform({ native: true, appInfo: async () => ({ version: '1.4.0', build: '14' }) }));
});

describe('parseBuild', () => {
  it.each([
    ['14', 14],
    [' 27', 27],
    ['31-beta', 31],
    ['abc', 0],
    ['', 0],
    ['-3', 0],
  ])('"%s" → %i', (text, build) => expect(parseBuild(text)).toBe(build));
});

describe('checkForUpdate', () => {
  it.each([
    ['equal to the running build', 14, false],
    ['below it', 9, false],
    ['one above it', 15, true],
  ])('a descriptor versionCode %s offers a newer build: %s', async (_case, code, newer) => {
    const fetcher = replying(descriptor(code));
    const info = await checkForUpdate(fetcher as typeof fetch);
    expect(info).toEqual({ actual: '1.4.0', build: 14, nueva: newer ? descriptor(code) : null });
    expect(fetcher).toHaveBeenCalledWith(DESCRIPTOR_ADDRESS, { cache: 'no-store' });
  });

  it('counts a build text that is not a number as 0, so any positive versionCode is newer', async () => {
    installPlatform(fakePlatform({ native: true, appInfo: async () => ({ version: 'dev', build: 'abc' }) }));
    const info = await checkForUpdate(replying(descriptor(1)) as typeof fetch);
    expect(info?.build).toBe(0);
    expect(info?.nueva?.versionCode).toBe(1);
  });

  it.each([
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ['a body that is not JSON', vi.fn(async () => new Response('<html>'))],
    ['a JSON body without the fields', replying({ versionCode: '99' })],
  ])('treats %s as no newer build, silently', async (_case, fetcher) => {
    expect(await checkForUpdate(fetcher as typeof fetch)).toEqual({ actual: '1.4.0', build: 14, nueva: null });
  });

  it('asks nothing outside the native shell, and gives no result when the shell cannot say its build', async () => {
    const fetcher = replying(descriptor(99));
    installPlatform(fakePlatform({ native: false }));
    expect(await checkForUpdate(fetcher as typeof fetch)).toBeNull();
    installPlatform(fakePlatform({ native: true, appInfo: () => Promise.reject(new Error('sin shell')) }));
    expect(await checkForUpdate(fetcher as typeof fetch)).toBeNull();
    expect(fetcher).not.toHaveBeenCalled();
  });
});
