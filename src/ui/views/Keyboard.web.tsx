// The web page has no system keyboard: its phone frames draw one and hand its height to the app.

export function useSystemKeyboardHeight(): number {
  return 0;
}

/** What a phone's scroll view does when it shrinks under a keyboard: the focused field stays in view. */
export function bringFocusedIntoView(): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.scrollIntoView({ block: 'nearest' });
}
