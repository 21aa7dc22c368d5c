/*
 * Wraps the browser's callback-style position request in a promise for longitude and latitude, or
 * an `Error`.
 */
import type { GeolocationPort } from '../ports';

export function createWebGeolocation(geo: Geolocation | undefined): GeolocationPort {
  return {
    getCurrentPosition: () =>
      new Promise((resolve, reject) => {
        if (!geo) {
          reject(new Error('geolocation unavailable'));
          return;
        }
        // The device gets 15 seconds to answer, and a cached position up to 10 seconds old is
        // accepted.
        geo.getCurrentPosition(
          (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
          (error) => reject(new Error(error.message || 'position unavailable')),
          { enableHighAccuracy: true, timeout: 15_000, maximumAge: 10_000 },
        );
      }),
  };
}
