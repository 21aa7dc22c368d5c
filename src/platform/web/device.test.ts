/*
 * Runs `osNameOf` on one user agent per outcome. The Android agent also contains `Linux`, as the
 * desktop one does, so `Linux` alone must not decide.
 */
import { describe, expect, it } from 'vitest';
import { osNameOf } from './device';

describe('web device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36', 'web'],
  ])('names the system of %s as %s', (agent, name) => {
    expect(osNameOf(agent)).toBe(name);
  });
});
