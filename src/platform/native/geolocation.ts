/*
 * Gets one position for the port, settling the location permission first, and rejects when it is
 * not granted or the plugin fails.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort } from '../ports';

/** The phone's position through Capacitor; the permission is asked only while the system still may prompt. */
export function createNativeGeolocation(): GeolocationPort {
  return {
    async getCurrentPosition() {
      const { location } = await Geolocation.checkPermissions();
      if (location === 'denied') throw new Error('location permission denied');
      if (location !== 'granted') {
        const asked = await Geolocation.requestPermissions({ permissions: ['location'] });
        if (asked.location !== 'granted') throw new Error('location permission denied');
      }
      // Times are in milliseconds: a cached position up to 10 s old will do, and the wait for one
      // ends after 15 s.
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15_000, maximumAge: 10_000 });
      return { longitude: position.coords.longitude, latitude: position.coords.latitude };
    },
  };
}
