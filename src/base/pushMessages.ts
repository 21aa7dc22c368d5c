// The local notifications the dispatch channel raises and the kit shows, and the
// payload whose tap opens the message centre.
export const MSGCENTER_PAYLOAD = 'msgcenter';

export interface PushMessages {
  /** Shows a notification 5 s from now, as a new entry that replaces none before it. */
  creatPushMessage(title: string, content: string, payload: string): void;
}
