import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db/open';
import { dayStart } from './china-time';
import { withoutMetadata, type PictureFormat } from './image-metadata';
import { LIMITS } from './limits';

/** The largest picture a member may upload. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** Where uploads live under the data folder's `storage`, which the service serves as media paths. */
const UPLOADS = 'uploads';

/** The picture formats taken, each known by the first bytes of its file, whatever name or type it came with. */
const FORMATS: { ext: PictureFormat; matches(data: Buffer): boolean }[] = [
  {
    ext: 'png',
    matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { ext: 'gif', matches: (d) => /^GIF8[79]a$/.test(d.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    matches: (d) =>
      d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension of a picture by its content; undefined for anything that is not a picture taken. */
export function imageExtension(data: Buffer): PictureFormat | undefined {
  return FORMATS.find((f) => f.matches(data))?.ext;
}

export interface ImageUpload {
  memberId: number;
  /** What the picture is for; a name of the service's own, never a field of the request. */
  folder: string;
  /** The uploaded file part, if the request had one. */
  file: { data: Buffer } | undefined;
  now: number;
}

/** Why a picture is not taken, or its media path once stored. */
export type StoreOutcome = { path: string } | { refusal: string };

const dayFolder = (now: number) => new Date(now).toISOString().slice(0, 10).replaceAll('-', '');

/** Why the member may store no picture of `bytes` more today (a China day), or undefined when they may. */
function uploadQuotaRefusal(db: Db, memberId: number, bytes: number, now: number): string | undefined {
  const { count, bytes: most } = LIMITS.uploads.perDay;
  const today = db
    .prepare(
      'SELECT COUNT(*) AS pictures, COALESCE(SUM(bytes), 0) AS stored FROM uploads WHERE member_id = ? AND created_at >= ?',
    )
    .get(memberId, dayStart(now)) as { pictures: number; stored: number };
  if (today.pictures >= count || today.stored + bytes > most) return '今日上传的图片已达上限，请明天再上传';
  return undefined;
}

/**
 * Stores an uploaded picture under a generated name in the data folder and records it as the member's,
 * within the day's quota. Only pictures are taken, known by their content; the name and type the upload
 * came with are ignored, and so is its metadata (location, camera, comments), which is taken out.
 */
export function storeImage(db: Db, dataDir: string, upload: ImageUpload): StoreOutcome {
  const { file } = upload;
  if (!/^[a-z_]+$/.test(upload.folder)) throw new Error(`an upload folder named ${upload.folder}`);
  if (!file || file.data.length === 0) return { refusal: '请选择图片' };
  if (file.data.length > MAX_IMAGE_BYTES) return { refusal: '图片不能超过5MB' };
  const ext = imageExtension(file.data);
  if (!ext) return { refusal: '只能上传图片' };
  const data = withoutMetadata(file.data, ext);
  if (!data) return { refusal: '图片已损坏，请换一张' };
  // Counted and written in this one turn, with no await between, so uploads sent at once cannot all
  // pass the day's quota.
  const quota = uploadQuotaRefusal(db, upload.memberId, data.length, upload.now);
  if (quota) return { refusal: quota };
  const folder = [UPLOADS, upload.folder, dayFolder(upload.now)].join('/');
  const path = `storage/${folder}/${randomBytes(16).toString('hex')}.${ext}`;
  const target = join(dataDir, path);
  mkdirSync(join(dataDir, 'storage', folder), { recursive: true });
  // A name is never reused: `wx` fails rather than write over a file.
  writeFileSync(target, data, { flag: 'wx' });
  try {
    db.prepare('INSERT INTO uploads (member_id, folder, path, bytes, created_at) VALUES (?, ?, ?, ?, ?)').run(
      upload.memberId,
      upload.folder,
      path,
      data.length,
      upload.now,
    );
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return { path };
}

/** Whether `path` is a picture this member uploaded for `folder`. */
export function isMemberUpload(db: Db, memberId: number, path: string, folder: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM uploads WHERE member_id = ? AND path = ? AND folder = ?')
      .get(memberId, path, folder) !== undefined
  );
}
