// Shows the first-launch consent over the app until the driver answers. Its links
// open the agreement screens of more settings; while one of them is on top the
// question steps aside, and it is back when the driver returns from the document.
import { computed, createApp, h } from 'vue';
import ConsentDialog from '../components/ConsentDialog.vue';
import { documentRows } from '../pages/setup/moresetup';
import type { ConsentGate } from '../shell/consent';
import { SCREENS } from '../shell/navigation';
import type { Navigator } from '../shell/navigator';

/** The user agreement and the privacy policy, as more settings lists them. */
export const CONSENT_DOCUMENTS = ['司机使用协议', '个人隐私条款'];

export function mountConsentDialog(gate: ConsentGate, nav: Navigator, md5: (text: string) => string, host: HTMLElement): void {
  if (!gate.pending) return;
  const documents = documentRows(md5).filter((row) => CONSENT_DOCUMENTS.includes(row.text));
  const documentOnTop = computed(() => nav.screens.find((screen) => screen.visible)?.def.path === SCREENS.articleView);
  const container = host.ownerDocument.createElement('div');
  host.appendChild(container);
  const app = createApp({
    render: () =>
      h(ConsentDialog, {
        documents,
        shown: gate.pending && !documentOnTop.value,
        onOpen: (url: string) => void nav.push(url),
        onAgree: () => gate.agree(),
        onRefuse: () => gate.refuse(),
      }),
  });
  app.mount(container);
  void gate.agreed.then(() => {
    app.unmount();
    container.remove();
  });
}
