// In a browser, releasing the mouse after a swipe clicks what the drag started and ended over
// (their nearest common element, or the element itself): a button, or the messages panel. Called
// as the drag ends, this drops the click that the same release is about to dispatch. The click
// follows the release within the same task, so a zero-delay timer removes the guard when the
// release produced no click at all.
export function swallowClickAfterDrag(): void {
  if (typeof window === 'undefined') return;
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    remove();
  };
  const remove = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(remove, 0);
}
