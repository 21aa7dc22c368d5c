/*
 * Runs the status bar module against mocked Capacitor plugins and a fake root element, so a case
 * can refuse one native step and check that the others still happen. The plugin mocks are shared
 * by all cases and set back to working defaults before each one. Results are read from two places:
 * the calls the mocks received, and the CSS variables written to the fake root.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above ordinary declarations, so the functions their factories use
 * must be hoisted as well.
 */
const plugins = vi.hoisted(() => ({ setOverlaysWebView: vi.fn(), setStyle: vi.fn(), setBackgroundColor: vi.fn(), insets: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: plugins.setOverlaysWebView, setStyle: plugins.setStyle, setBackgroundColor: plugins.setBackgroundColor },
  Style: { Light: 'LIGHT' },
}));
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ get: plugins.insets }) }));

const { applyImmersiveStatusBar, INSET_BOTTOM_VAR, INSET_TOP_VAR, measureSystemBars } = await import('./statusBar');

/**
 * Records style.setProperty calls in a map and offers nothing else of an element. A variable that
 * was never written therefore reads as undefined, which differs from one written as "0px".
 */
function rootElement() {
  const props = new Map<string, string>();
  return { props, el: { style: { setProperty: (name: string, value: string) => void props.set(name, value) } } as unknown as HTMLElement };
}

/**
 * A function rather than a ready promise: the rejection arises only when the plugin is called, so
 * no unhandled rejection appears beforehand.
 */
const fail = () => Promise.reject(new Error('plugin'));
const insets = (props: Map<string, string>) => [props.get(INSET_TOP_VAR), props.get(INSET_BOTTOM_VAR)];

beforeEach(() => {
  // The reset also drops implementations. The module chains .catch on what these calls return, so
  // without the promises restored below it would throw on undefined.
  vi.resetAllMocks();
  for (const fn of [plugins.setOverlaysWebView, plugins.setStyle, plugins.setBackgroundColor]) fn.mockResolvedValue(undefined);
  // Fractions on both sides of one half show the rounding: 24.4 becomes 24px and 47.6 becomes
  // 48px.
  plugins.insets.mockResolvedValue({ top: 24.4, bottom: 47.6 });
});

describe('immersive system bars', () => {
  it('overlays the web view with a transparent bar and dark text, and hands Android the covered strips', async () => {
    const { props, el } = rootElement();
    await applyImmersiveStatusBar('android', el);
    expect(plugins.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(insets(props)).toEqual(['24px', '48px']);
  });

  it('leaves the strips to the safe-area insets on iOS', async () => {
    const { props, el } = rootElement();
    await applyImmersiveStatusBar('ios', el);
    expect(plugins.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.setBackgroundColor).not.toHaveBeenCalled();
    expect(plugins.insets).not.toHaveBeenCalled();
    // Android's extra steps come after an early return, so on iOS not even a zero is written.
    expect(props.size).toBe(0);
  });

  it.each([
    ['overlay refused', () => plugins.setOverlaysWebView.mockImplementation(fail), ['24px', '48px']],
    ['style refused', () => plugins.setStyle.mockImplementation(fail), ['24px', '48px']],
    ['strips unknown', () => plugins.insets.mockImplementation(fail), [undefined, undefined]],
    // Before Android 15 the navigation bar does not cover the web view.
    ['no bottom strip', () => plugins.insets.mockResolvedValue({ top: 24, bottom: 0 }), ['24px', '0px']],
    ['strips not numbers', () => plugins.insets.mockResolvedValue({ top: 'x', bottom: -1 }), [undefined, undefined]],
  ] as const)('%s: the other steps still apply, strips %j', async (_case, arrange, expected) => {
    arrange();
    const { props, el } = rootElement();
    await expect(applyImmersiveStatusBar('android', el)).resolves.toBeUndefined();
    expect(plugins.setBackgroundColor).toHaveBeenCalled();
    // Zero is a valid measure and gives "0px", while the text "x" and the negative -1 are both
    // skipped, leaving the variables unset.
    expect(insets(props)).toEqual(expected);
  });

  it('measures again when asked, replacing the strips', async () => {
    const { props, el } = rootElement();
    await measureSystemBars(el);
    // Zeros must overwrite the earlier 24px and 48px; skipping them would leave old strips in
    // place.
    plugins.insets.mockResolvedValue({ top: 0, bottom: 0 });
    await measureSystemBars(el);
    expect(insets(props)).toEqual(['0px', '0px']);
  });
});
