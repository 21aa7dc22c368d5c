import { describe, expect, it } from 'vitest';
import { osNameOf, webNavigationUrl } from './device';

describe('web device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/140 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/140 Safari/537.36', 'web'],
  ])('names the system of %s as %s', (agent, name) => {
    expect(osNameOf(agent)).toBe(name);
  });

  it('opens the navigation page towards the GCJ-02 position by car, with the stop name encoded', () => {
    const url = new URL(webNavigationUrl(114.05, 22.54, '福田站 1号&2号'));
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation');
    expect(url.searchParams.get('to')).toBe('114.05,22.54,福田站 1号&2号');
    expect(url.searchParams.get('mode')).toBe('car');
    expect(url.searchParams.get('coordinate')).toBe('gaode');
  });
});
