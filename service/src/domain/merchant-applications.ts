import type { ApplicationReply, UploadedPicture } from '#contract/catalogue/merchants';
import type { GroupPicture } from '#contract/merchants';
import type { Db } from '../db/open';

export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export interface ApplicationRow {
  id: number;
  member_id: number;
  vendor_name: string;
  mer_name: string;
  mobile: string;
  admin_name: string;
  password_hash: string;
  cat_id: number;
  longitude: number;
  latitude: number;
  address: string;
  mer_content: string;
  thumb: string;
  status: ReviewStatus;
  review_note: string;
}

/** What a member sends; `passwordHash` is undefined when the stored one stays. */
export type ApplicationValues = Pick<
  ApplicationRow,
  | 'vendor_name'
  | 'mer_name'
  | 'mobile'
  | 'admin_name'
  | 'cat_id'
  | 'longitude'
  | 'latitude'
  | 'address'
  | 'mer_content'
  | 'thumb'
> & {
  passwordHash: string | undefined;
  /** Stored paths of the group pictures with their small pictures, in screen order. */
  pictures: GroupPicture[];
};

export function applicationOf(db: Db, memberId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM merchant_applications WHERE member_id = ?').get(memberId) as
    ApplicationRow | undefined;
}

/** Paths of an application's group pictures (`url`) and their small pictures (`thumb`), in order. */
export function applicationPictures(db: Db, applicationId: number): GroupPicture[] {
  return db
    .prepare(
      'SELECT url, thumb FROM merchant_application_pictures WHERE application_id = ? ORDER BY sort, id',
    )
    .all(applicationId) as GroupPicture[];
}

/** Whether another member's application already uses this merchant account name. */
export function adminNameTaken(db: Db, adminName: string, memberId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM merchant_applications WHERE admin_name = ? AND member_id <> ?')
      .get(adminName, memberId) !== undefined
  );
}

/**
 * Writes a member's application, new or changed, as under review again, with its group pictures
 * replaced. Runs inside the caller's transaction.
 */
export function saveApplication(db: Db, memberId: number, v: ApplicationValues, now: number): void {
  const existing = applicationOf(db, memberId);
  const row = {
    member_id: memberId,
    vendor_name: v.vendor_name,
    mer_name: v.mer_name,
    mobile: v.mobile,
    admin_name: v.admin_name,
    password_hash: v.passwordHash ?? existing?.password_hash,
    cat_id: v.cat_id,
    longitude: v.longitude,
    latitude: v.latitude,
    address: v.address,
    mer_content: v.mer_content,
    thumb: v.thumb,
    now,
  };
  let id: number;
  if (existing) {
    db.prepare(
      `UPDATE merchant_applications SET vendor_name = @vendor_name, mer_name = @mer_name, mobile = @mobile,
         admin_name = @admin_name, password_hash = @password_hash, cat_id = @cat_id, longitude = @longitude,
         latitude = @latitude, address = @address, mer_content = @mer_content, thumb = @thumb,
         status = 'pending', review_note = '', updated_at = @now
       WHERE member_id = @member_id`,
    ).run(row);
    id = existing.id;
    db.prepare('DELETE FROM merchant_application_pictures WHERE application_id = ?').run(id);
  } else {
    id = Number(
      db
        .prepare(
          `INSERT INTO merchant_applications (member_id, vendor_name, mer_name, mobile, admin_name,
             password_hash, cat_id, longitude, latitude, address, mer_content, thumb, created_at, updated_at)
           VALUES (@member_id, @vendor_name, @mer_name, @mobile, @admin_name, @password_hash, @cat_id,
             @longitude, @latitude, @address, @mer_content, @thumb, @now, @now)`,
        )
        .run(row).lastInsertRowid,
    );
  }
  const picture = db.prepare(
    'INSERT INTO merchant_application_pictures (application_id, url, thumb, sort) VALUES (?, ?, ?, ?)',
  );
  v.pictures.forEach((p, i) => picture.run(id, p.url, p.thumb, i));
}

/** The review state as the member reads it. */
export function reviewText(row: Pick<ApplicationRow, 'status' | 'review_note'>): string {
  if (row.status === 'approved') return '审核已通过，您已成为入驻商家';
  if (row.status === 'rejected') return `审核未通过：${row.review_note || '资料不完整'}，请修改后重新提交`;
  return '您的入驻申请正在审核中，请耐心等待';
}

/** A member's application as the merchant form shows it, with the categories it may choose from. */
export function applicationRecord(
  row: ApplicationRow,
  pictures: GroupPicture[],
  category: { id: number; name: string }[],
  shown: (path: string) => string,
): ApplicationReply {
  return {
    vendor_name: row.vendor_name,
    mer_name: row.mer_name,
    mobile: row.mobile,
    admin_name: row.admin_name,
    address: row.address,
    longitude: String(row.longitude),
    latitude: String(row.latitude),
    mer_content: row.mer_content,
    mer_pic: shown(row.thumb),
    mer_image: row.thumb,
    category,
    cat_id: row.cat_id,
    more_image: pictures.map((p) => ({ url: p.url, thumb: shown(p.thumb) })),
    status_content: reviewText(row),
  };
}

/** A picture uploaded for an application: its address to show, and the stored path the form sends back. */
export function uploadedPicture(path: string, shown: (path: string) => string): UploadedPicture {
  return { thumb: shown(path), return_url: path };
}
