// The launch image in index.html, faded out once the first screen has been drawn.
export function removeSplash(doc: Document): void {
  const splash = doc.getElementById('splash');
  if (!splash) return;
  splash.classList.add('splash--gone');
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  // Without transitions (reduced motion, hidden tab) the fade never ends by itself.
  setTimeout(() => splash.remove(), 400);
}
