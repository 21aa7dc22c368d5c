/*
 * Parses the address from `webNavigationUrl` and checks its parts.
 */
import { describe, expect, it } from 'vitest';
import { webNavigationUrl } from './navigationUrl';

describe('navigation page', () => {
  it('opens the navigation page towards the GCJ-02 position by car, with the stop name encoded', () => {
    // The `&` in the name matters: unencoded, it would end the `to` parameter and cut the name to
    // `福田站 1号`.
    const url = new URL(webNavigationUrl(114.05, 22.54, '福田站 1号&2号'));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
    expect(url.searchParams.get('to')).toBe('114.05,22.54,福田站 1号&2号');
    expect(url.searchParams.get('mode')).toBe('car');
    expect(url.searchParams.get('coordinate')).toBe('gaode');
  });
});
