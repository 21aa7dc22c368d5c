/*
 * Checks the native device port with the Capacitor plugins replaced by mocks and a plain web port
 * as its fallback. The tests call the port and look at which side received the call, the plugin or
 * the web port, and with what arguments. Covered are the navigation address, opening links, the
 * settings page, image permissions and picking pictures. The mocks are shared by all tests, so
 * their recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePort } from '../ports';

/**
 * vi.mock factories are moved above the imports, so the functions they refer to must be hoisted as
 * well or they would not exist yet.
 */
const plugins = vi.hoisted(() => ({
  openUrl: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  openSettings: vi.fn(),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: plugins.checkPermissions,
    requestPermissions: plugins.requestPermissions,
    getPhoto: plugins.getPhoto,
    pickImages: plugins.pickImages,
  },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA' },
}));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: { open: plugins.openSettings },
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

/**
 * Imported dynamically, after the mocks are in place, so the module is loaded with the replaced
 * plugins.
 */
const { createNativeDevice, nativeNavigationUrl } = await import('./device');

/**
 * The space and the '&' in the name are deliberate: unescaped, the '&' would end dname after '1号'
 * and start a new parameter.
 */
const target = { longitude: 114.05, latitude: 22.54, name: '福田站 1号&2号' };
const web: DevicePort = {
  osName: () => 'Android',
  shell: () => 'browser',
  openUrl: vi.fn(),
  dial: vi.fn(),
  navigateTo: vi.fn(),
  openAppSettings: vi.fn(),
  hasImagePermission: vi.fn(),
  pickImages: vi.fn(),
};

beforeEach(() => {
  // Several tests assert exact call counts or that a plugin was not called, which calls left over
  // from an earlier test would upset.
  vi.clearAllMocks();
  // Every fetch yields a small blob, so picked pictures can be turned into blobs although their
  // capacitor addresses lead nowhere here.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => ({ blob: async () => new Blob(['img']) })),
  );
});

describe('nativeNavigationUrl', () => {
  it.each([
    ['android', 'amapuri://route/plan/?'],
    ['ios', 'iosamap://path?'],
  ] as const)('on %s drives to the position by car with the stop name', (os, start) => {
    const url = nativeNavigationUrl(os, target);
    expect(url.startsWith(start)).toBe(true);
    // The start ends in '?', so the rest is a bare query. Parsing it decodes the values, and both
    // systems must give the same parameters.
    const query = new URLSearchParams(url.slice(start.length));
    expect(Object.fromEntries(query)).toEqual({
      sourceApplication: 'Zandrix司机',
      dlat: '22.54',
      dlon: '114.05',
      dname: '福田站 1号&2号',
      dev: '0',
      t: '0',
    });
  });
});

describe('native device', () => {
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
  ] as const)('reports the system of the %s shell to the update check as %s', (os, name) => {
    // The web port answers 'web' here, so the expected name can only come from the system passed
    // in.
    expect(createNativeDevice({ ...web, osName: () => 'web' }, os).osName()).toBe(name);
  });

  it.each([
    ['https://dl.example.com/app.apk', 'web'],
    ['market://details?id=com.zandrix.driver', 'system'],
    ['itms-apps://apps.apple.com/app/id1', 'system'],
  ] as const)('opens %s through the %s', (url, by) => {
    plugins.openUrl.mockResolvedValue({ completed: true });
    createNativeDevice(web, 'android').openUrl(url);
    // Each address must go to exactly one side: an https link to the web port alone, a store
    // scheme to the launcher plugin alone.
    expect(web.openUrl).toHaveBeenCalledTimes(by === 'web' ? 1 : 0);
    expect(plugins.openUrl.mock.calls).toEqual(by === 'web' ? [] : [[{ url }]]);
  });

  it('opens the navigation app, and its web page when no app took the address', async () => {
    // The first answer says no app took the address, which must trigger the second open, this time
    // with the web page.
    plugins.openUrl.mockResolvedValueOnce({ completed: false }).mockResolvedValueOnce({ completed: true });
    createNativeDevice(web, 'android').navigateTo(target);
    // navigateTo is not awaited here, so the test polls until the second open has happened.
    await vi.waitFor(() => expect(plugins.openUrl).toHaveBeenCalledTimes(2));
    expect(plugins.openUrl.mock.calls[0][0].url).toMatch(/^amapuri:/);
    expect(plugins.openUrl.mock.calls[1][0].url).toMatch(/^https:\/\/uri\.amap\.com\/navigation\?to=114\.05,22\.54,/);
  });

  it('does not open the web page when the navigation app took the address', async () => {
    plugins.openUrl.mockResolvedValue({ completed: true });
    createNativeDevice(web, 'ios').navigateTo(target);
    await vi.waitFor(() => expect(plugins.openUrl).toHaveBeenCalledTimes(1));
    // Lets pending promise callbacks run once more, so a wrongly started second open has a chance
    // to be counted.
    await Promise.resolve();
    expect(plugins.openUrl).toHaveBeenCalledTimes(1);
  });

  it('opens the app page of the system settings', () => {
    plugins.openSettings.mockResolvedValue({ status: true });
    createNativeDevice(web, 'android').openAppSettings();
    expect(plugins.openSettings).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  // The columns are the source, the plugin's name for its permission, the state found, the answer
  // when asked, and the result. 'limited' is enough for the album, 'denied' is final without
  // asking again, and both prompt states lead to a request whose answer decides.
  it.each([
    ['camera', 'camera', 'granted', undefined, true],
    ['album', 'photos', 'limited', undefined, true],
    ['camera', 'camera', 'denied', undefined, false],
    ['album', 'photos', 'prompt', 'granted', true],
    ['camera', 'camera', 'prompt-with-rationale', 'denied', false],
  ] as const)('%s permission (%s) %s, asked → %s: usable %s', async (source, alias, state, asked, usable) => {
    // The other permission is left denied, so reading the wrong key would turn the usable cases
    // false.
    plugins.checkPermissions.mockResolvedValue({ camera: 'denied', photos: 'denied', [alias]: state });
    plugins.requestPermissions.mockResolvedValue({ camera: 'denied', photos: 'denied', [alias]: asked });
    expect(await createNativeDevice(web, 'android').hasImagePermission(source)).toBe(usable);
    if (asked) expect(plugins.requestPermissions).toHaveBeenCalledWith({ permissions: [alias] });
    else expect(plugins.requestPermissions).not.toHaveBeenCalled();
  });

  it('picks at most the allowed number from the album, full quality', async () => {
    // The plugin returns three pictures despite the limit of 2, so the port must cut the list
    // itself: only a and b remain.
    plugins.pickImages.mockResolvedValue({
      photos: ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://localhost/_capacitor_file_/${n}.jpeg`, format: 'jpeg' })),
    });
    const picked = await createNativeDevice(web, 'android').pickImages('album', 2);
    expect(plugins.pickImages).toHaveBeenCalledWith({ quality: 100, limit: 2 });
    expect(picked.map((p) => p.previewUrl)).toEqual([
      'capacitor://localhost/_capacitor_file_/a.jpeg',
      'capacitor://localhost/_capacitor_file_/b.jpeg',
    ]);
    expect(picked[0].blob).toBeInstanceOf(Blob);
  });

  it('takes one photo with the camera and gives none when the driver cancels', async () => {
    const device = createNativeDevice(web, 'ios');
    plugins.getPhoto.mockResolvedValueOnce({ webPath: 'capacitor://localhost/p.jpeg', format: 'jpeg' });
    expect(await device.pickImages('camera', 6)).toHaveLength(1);
    expect(plugins.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', quality: 100 }));
    // Both failures are rejections and differ in their message: a cancel becomes an empty list,
    // while a missing camera must reach the caller as an error.
    plugins.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await device.pickImages('camera', 6)).toEqual([]);
    plugins.getPhoto.mockRejectedValueOnce(new Error('No camera available'));
    await expect(device.pickImages('camera', 6)).rejects.toThrow('No camera available');
  });
});
