// Android's back button as the app's back; with a listener the system no longer closes the app by itself.
import { App } from '@capacitor/app';

export function listenForBackButton(onBack: () => void): void {
  void App.addListener('backButton', () => onBack());
}
