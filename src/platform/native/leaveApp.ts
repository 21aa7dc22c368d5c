// Leaving the app at the driver's request: Android closes it; iOS lets no app
// close itself (the driver leaves with the system's own gesture).
import { App } from '@capacitor/app';
import type { NativeOs } from './device';

export async function leaveApp(os: NativeOs): Promise<boolean> {
  if (os !== 'android') return false;
  await App.exitApp();
  return true;
}
