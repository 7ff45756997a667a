import type { Clipboard } from '@/host/clipboard';

/**
 * The browser's clipboard. A copy counts as done only when the clipboard, read back, holds the text:
 * browsers answer a write before it has reached the system, and some (without the member's leave to
 * read, or on an origin that is not secure) cannot say whether it did. Where the clipboard cannot be
 * read back, nothing is claimed: the text is still written, by the older copy command on a hidden text
 * area where the clipboard API is missing (a phone opening the app over plain http).
 */
export function createBrowserClipboard(): Clipboard {
  return {
    async copy(text) {
      const { clipboard } = navigator;
      if (!clipboard) {
        copyWithCommand(text);
        return false;
      }
      try {
        await clipboard.writeText(text);
      } catch {
        copyWithCommand(text);
        return false;
      }
      try {
        return (await clipboard.readText()) === text;
      } catch {
        return false;
      }
    },
  };
}

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } catch {
    // Refused as well: nothing is claimed either way.
  } finally {
    area.remove();
  }
}
