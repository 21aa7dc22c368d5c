/*
 * Checks the status bar setup with both plugins mocked: which calls each system gets, and whether
 * the bar height lands in a CSS variable on the element passed in. The last table breaks one step
 * at a time and expects the remaining ones to go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({ setOverlaysWebView: vi.fn(), setStyle: vi.fn(), setBackgroundColor: vi.fn(), inset: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: plugins.setOverlaysWebView, setStyle: plugins.setStyle, setBackgroundColor: plugins.setBackgroundColor },
  Style: { Light: 'LIGHT' },
}));
// Whatever plugin name is registered, the result is an object whose get is the inset mock.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ get: plugins.inset }) }));

const { applyImmersiveStatusBar, STATUS_BAR_HEIGHT_VAR } = await import('./statusBar');

/**
 * The fake element has style.setProperty and nothing else; the map shows which variables were
 * written, and a name never written reads as undefined.
 */
function rootElement() {
  const props = new Map<string, string>();
  return { props, el: { style: { setProperty: (name: string, value: string) => void props.set(name, value) } } as unknown as HTMLElement };
}

const fail = () => Promise.reject(new Error('plugin'));

beforeEach(() => {
  vi.resetAllMocks();
  for (const fn of [plugins.setOverlaysWebView, plugins.setStyle, plugins.setBackgroundColor]) fn.mockResolvedValue(undefined);
  // A fractional height on purpose: the variable is expected to hold whole pixels, 24px.
  plugins.inset.mockResolvedValue({ top: 24.4 });
});

describe('immersive status bar', () => {
  it('overlays the web view with a transparent bar and dark text, and hands Android the bar height', async () => {
    const { props, el } = rootElement();
    await applyImmersiveStatusBar('android', el);
    expect(plugins.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    // All eight digits are zero, alpha included, so the bar is fully transparent.
    expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(props.get(STATUS_BAR_HEIGHT_VAR)).toBe('24px');
  });

  it('leaves the strip to the safe-area inset on iOS', async () => {
    const { props, el } = rootElement();
    await applyImmersiveStatusBar('ios', el);
    expect(plugins.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(plugins.setBackgroundColor).not.toHaveBeenCalled();
    expect(plugins.inset).not.toHaveBeenCalled();
    // Not even an empty variable may be written on iOS.
    expect(props.size).toBe(0);
  });

  it.each([
    ['overlay refused', () => plugins.setOverlaysWebView.mockImplementation(fail), '24px'],
    ['style refused', () => plugins.setStyle.mockImplementation(fail), '24px'],
    ['height unknown', () => plugins.inset.mockImplementation(fail), undefined],
    ['height zero', () => plugins.inset.mockResolvedValue({ top: 0 }), undefined],
    ['height not a number', () => plugins.inset.mockResolvedValue({ top: 'x' }), undefined],
  ])('%s: the other steps still apply, height %s', async (_case, arrange, height) => {
    // Runs after beforeEach, so it replaces the working default of just one plugin call.
    arrange();
    const { props, el } = rootElement();
    // A refused step must not reject the whole call.
    await expect(applyImmersiveStatusBar('android', el)).resolves.toBeUndefined();
    expect(plugins.setBackgroundColor).toHaveBeenCalled();
    // An unusable height, zero included, leaves the variable unset instead of writing 0px.
    expect(props.get(STATUS_BAR_HEIGHT_VAR)).toBe(height);
  });
});
