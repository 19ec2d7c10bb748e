import { describe, expect, it } from 'vitest';
import { PHONE_ERROR, PHONE_EXTENSION_ERROR, phoneError } from './phone.ts';

describe('phoneError', () => {
  it.each([
    ['', undefined],
    ['55 1234 5678', undefined],
    ['+52 55 1234 5678', undefined],
    ['55 12', PHONE_ERROR],
    // Twelve digits would pass the length rule; the extension is what is wrong.
    ['55 1234 5678 ext 12', PHONE_EXTENSION_ERROR],
    ['55 1234 5678 x12', PHONE_EXTENSION_ERROR],
    ['55 12 ext 3', PHONE_EXTENSION_ERROR],
  ])('%j → %j', (phone, error) => {
    expect(phoneError(phone)).toBe(error);
  });
});
