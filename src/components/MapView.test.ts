// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { stopMarkers } from '../orders/routeDrawing';
import MapView from './MapView.vue';

const stop = (localtion: string, lon: number, lat: number) => ({ lon, lat, localtion, address: '', phone: '' });
/**
 * The middle stop's name is itself an image tag, which makes it visible whether callouts insert
 * names as text or as markup.
 */
const markers = stopMarkers({
  departure: stop('福田站', 114.05, 22.54),
  transfer: [stop('<img src=x onerror=alert(1)>', 114.0, 22.5)],
  destination: stop('宝安机场', 113.81, 22.63),
});

/**
 * The default applies only when no argument is given; an empty list is kept and mounts a map
 * without a route.
 */
function mountMap(
  line = [
    { longitude: 114.05, latitude: 22.54 },
    { longitude: 113.81, latitude: 22.63 },
  ],
) {
  // The map is attached to the shared document body, which is why each test unmounts its wrapper
  // at the end.
  return mount(MapView, {
    attachTo: document.body,
    props: {
      tiles: 'http://tiles.invalid/{z}/{x}/{y}.png',
      centre: { longitude: 114.05, latitude: 22.54 },
      zoom: 12,
      markers,
      line,
      ownPosition: null,
    },
  });
}

describe('MapView', () => {
  it('draws one titled marker picture per stop with its callout as plain text', () => {
    const wrapper = mountMap();
    const icons = wrapper.findAll('img.leaflet-marker-icon');
    expect(icons.map((icon) => icon.attributes('title'))).toEqual(['福田站', '<img src=x onerror=alert(1)>', '宝安机场']);
    expect(icons.map((icon) => icon.attributes('src'))).toEqual(Array(3).fill('/static/amap/marker.png'));
    const callouts = wrapper.findAll('.map-callout');
    expect(callouts.map((callout) => callout.text())).toEqual(['福田站', '<img src=x onerror=alert(1)>', '宝安机场']);
    // Had the name been parsed as HTML, the callout would contain a real image element and its
    // text would be empty.
    expect(wrapper.find('.map-callout img').exists()).toBe(false);
    wrapper.unmount();
  });

  it('places a marker east of another by longitude and north by latitude', () => {
    const wrapper = mountMap();
    // The gap in the pattern skips the transfer stop, as the markers come in the order departure,
    // transfers, destination.
    const [departure, , destination] = wrapper.findAll('img.leaflet-marker-icon').map((icon) => {
      // Leaflet positions by a 3D transform where it can, by left/top elsewhere.
      const style = icon.attributes('style') ?? '';
      const moved = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(style);
      // The text before `left` must be the start of the style or "; ", otherwise `margin-left`
      // would match as well.
      const x = moved ? moved[1] : /(?:^|; )left: (-?[\d.]+)px/.exec(style)?.[1];
      const y = moved ? moved[2] : /(?:^|; )top: (-?[\d.]+)px/.exec(style)?.[1];
      return { x: Number(x), y: Number(y) };
    });
    // The destination lies west (smaller longitude) and north (larger latitude) of the departure.
    expect(destination.x).toBeLessThan(departure.x);
    // Pixel rows count downwards, so the more northern stop, 22.63 against 22.54, has the smaller
    // y.
    expect(destination.y).toBeLessThan(departure.y);
    wrapper.unmount();
  });

  it('draws the route line and follows a new line', async () => {
    const wrapper = mountMap([]);
    // Leaflet writes this path for a line without points, so the element exists before there is a
    // route.
    expect(wrapper.find('path.leaflet-interactive').attributes('d')).toBe('M0 0');
    await wrapper.setProps({
      line: [
        { longitude: 114.05, latitude: 22.54 },
        { longitude: 113.81, latitude: 22.63 },
      ],
    });
    await nextTick();
    // One move and one line segment mean exactly two points; the pixel values are left open.
    expect(wrapper.find('path.leaflet-interactive').attributes('d')).toMatch(/^M[-\d.]+ [-\d.]+L[-\d.]+ [-\d.]+$/);
    wrapper.unmount();
  });
});
