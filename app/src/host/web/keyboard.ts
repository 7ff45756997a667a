/**
 * Keeps the field being typed in view. Mobile browsers shrink the visual viewport for the keyboard but
 * leave inner scroll containers where they were, so the focused field is scrolled into the middle once
 * the keyboard has opened; when it closes, the page is put back in place (iOS leaves it shifted).
 */
export function installKeyboardAvoidance(root: HTMLElement): void {
  root.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    if (!target.matches('input, textarea, [contenteditable]')) return;
    window.setTimeout(() => target.scrollIntoView({ block: 'center', behavior: 'smooth' }), 300);
  });
  root.addEventListener('focusout', () => {
    window.setTimeout(() => {
      if (!document.activeElement?.matches('input, textarea')) window.scrollTo(0, 0);
    }, 100);
  });
}
