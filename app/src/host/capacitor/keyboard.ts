import { Keyboard } from '@capacitor/keyboard';

/**
 * Keeps the field being typed above the keyboard. The system shrinks the web view for the keyboard
 * (Android's adjustResize, the plugin's native resize on iOS) but leaves the app's scroll containers
 * where they were; once the keyboard is up, the focused field is scrolled into the middle of what is
 * left. The keyboard's own event says when, instead of a guessed delay as in a browser.
 */
export function installDeviceKeyboard(doc: Document = document): void {
  void Keyboard.addListener('keyboardDidShow', () => {
    const field = doc.activeElement;
    if (field instanceof HTMLElement && field.matches('input, textarea, [contenteditable]')) {
      field.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }
  });
}
