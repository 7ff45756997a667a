import type { Clipboard } from '@/host/clipboard';

/**
 * The async clipboard API exists only on secure origins; a phone opening the app over plain http on the
 * local network falls back to the older copy command on a hidden text area.
 */
export function createBrowserClipboard(): Clipboard {
  return {
    async copy(text) {
      if (navigator.clipboard) {
        try {
          await navigator.clipboard.writeText(text);
          return true;
        } catch {
          return copyWithCommand(text);
        }
      }
      return copyWithCommand(text);
    },
  };
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
