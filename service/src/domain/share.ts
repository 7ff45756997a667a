import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * The address a newcomer registers through: the app's registration window, named in the address the way
 * the app keeps its open windows there, with the inviting member's code as its page parameter.
 */
export function registrationLink(appBase: string, invitationCode: string): string {
  const url = new URL(appBase);
  url.hash = `/register;invitation_code=${encodeURIComponent(invitationCode)}`;
  return url.href;
}

/**
 * The media path of a QR code picture of `text`, drawn once and kept in the data folder. The name comes
 * from the text, so the same link is drawn once and a changed link gets a picture of its own.
 */
export async function qrCodePicture(dataDir: string, text: string): Promise<string> {
  const name = createHash('sha256').update(text).digest('hex').slice(0, 32);
  const path = `storage/qrcode/${name}.png`;
  const file = join(dataDir, path);
  if (!existsSync(file)) {
    mkdirSync(join(dataDir, 'storage', 'qrcode'), { recursive: true });
    writeFileSync(file, await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 1 }));
  }
  return path;
}
