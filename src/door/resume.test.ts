import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storeAccessToken } from '../api/settings.ts';
import { installPlatform, platform } from '../platform/index.ts';
import { fakePlatform } from '../ui/fakePlatform.ts';
import { DOOR_RESUME_KEY, keepDoor, resumeDoorOffline, resumedDoorOf } from './resume.ts';

const realPlatform = platform;
beforeEach(() => installPlatform(fakePlatform()));
afterEach(() => installPlatform(realPlatform));

const staff = { user: { name: 'Ana', email: 'ana@example.mx', role: 'staff' as const }, permissions: ['checkin.registrar'] };

describe('a start without signal', () => {
  it('goes on with the session that kept a door, back on that event', () => {
    storeAccessToken('token-de-ana');
    keepDoor(staff, 'boda');
    const session = resumeDoorOffline('token-de-ana');
    expect(session).toEqual({ token: 'token-de-ana', ...staff });
    expect(session && resumedDoorOf(session)).toBe('boda');
    // Any other session (a sign-in later on) opens no door by itself.
    expect(resumedDoorOf({ token: 'token-de-ana', ...staff })).toBeNull();
  });

  it.each([
    ['another token (someone signed in since)', 'token-de-beto'],
    ['no token (signed out)', null],
  ])('says offline for %s', (_case, token) => {
    storeAccessToken('token-de-ana');
    keepDoor(staff, 'boda');
    expect(resumeDoorOffline(token)).toBeNull();
  });

  it.each([
    ['nothing kept', null],
    ['a broken entry', '{"key":'],
    ['an entry of another shape', '{"key":"x","eventId":1}'],
  ])('says offline with %s', (_case, stored) => {
    if (stored) platform.storage.set(DOOR_RESUME_KEY, stored);
    expect(resumeDoorOffline('token-de-ana')).toBeNull();
  });

  it('never keeps the token itself', () => {
    storeAccessToken('token-de-ana');
    keepDoor(staff, 'boda');
    expect(platform.storage.get(DOOR_RESUME_KEY)).not.toContain('token-de-ana');
  });
});
