// The environment of the app and of the local platform server for npm start and
// npm run dev: the development login, the map stand-in on the server's own host,
// and the socket on another port when WS_PORT moves it. Set variables win.

/** The HTTP port of the local server. */
export const serverPort = () => process.env.PORT || '8080';

/** The app's build-time settings (VITE_*) against the local server. */
export function appEnv() {
  // The app finds the socket on port 9501 of its own host unless the server is moved elsewhere.
  const socketUrl = process.env.WS_PORT ? { VITE_SOCKET_URL: `ws://127.0.0.1:${process.env.WS_PORT}/` } : {};
  return { VITE_DEV_LOGIN: '1', VITE_AMAP_BASE: '/amap', ...socketUrl, ...process.env };
}

/** The local server's settings. */
export function serverEnv(extra = {}) {
  return { PORT: serverPort(), ...extra, ...process.env };
}
