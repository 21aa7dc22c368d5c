// Enter in a field submits the form it is typed in. Vant's field keeps Enter from
// doing so by itself outside Vant's own form; it hands the key press on, and this
// submits the field's form as the browser would (not while an input method is composing).
export function submitOnEnter(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const field = event.target as HTMLInputElement | null;
  field?.form?.requestSubmit();
}
