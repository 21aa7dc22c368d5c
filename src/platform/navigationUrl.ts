// The hand-off to navigation when no navigation app takes it: the map
// provider's public navigation page, shared by the browser and the native shell.

/** The map provider's public navigation page towards a GCJ-02 position, by car. */
export function webNavigationUrl(longitude: number, latitude: number, name: string): string {
  const to = `${longitude},${latitude},${encodeURIComponent(name)}`;
  return `https://uri.amap.com/navigation?to=${to}&mode=car&coordinate=gaode&callnative=1`;
}
