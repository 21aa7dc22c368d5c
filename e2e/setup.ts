// Once per run: the app and the local platform server for every journey.
import type { TestProject } from 'vitest/node';
import { startLocalApp } from './localApp';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the app and the platform API, e.g. http://127.0.0.1:41234 */
    appUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await startLocalApp({ devLogin: true });
  project.provide('appUrl', app.httpUrl);
  return () => app.close();
}
