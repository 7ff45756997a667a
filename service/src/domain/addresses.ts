import type { AddressForEdit, AddressRow, ChosenAddress } from '#contract/catalogue/addresses';
import type { Db } from '../db/open';
import type { Paging } from './paging';

export interface AddressRecord {
  id: number;
  member_id: number;
  consignee: string;
  mobile: string;
  province_id: number;
  city_id: number;
  district_id: number;
  province: string;
  city: string;
  district: string;
  address: string;
  is_default: number;
  created_at: number;
}

export type AddressInput = Omit<AddressRecord, 'id' | 'member_id' | 'created_at'>;

/** An address of this member; another member's is as absent as one that does not exist. */
export function ownAddress(db: Db, memberId: number, id: number): AddressRecord | undefined {
  return db.prepare('SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as
    AddressRecord | undefined;
}

/** The address an order goes to when none is chosen: the default, else the newest. */
export function preferredAddress(db: Db, memberId: number): AddressRecord | undefined {
  return db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT 1')
    .get(memberId) as AddressRecord | undefined;
}

export function addressPage(db: Db, memberId: number, page: Paging): AddressRow[] {
  const rows = db
    .prepare('SELECT * FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, page.limit, page.offset) as AddressRecord[];
  return rows.map(addressRow);
}

export function addressRow(a: AddressRecord): AddressRow {
  return {
    id: a.id,
    consignee: a.consignee,
    mobile: a.mobile,
    Province: a.province,
    City: a.city,
    District: a.district,
    address: a.address,
    is_default: a.is_default,
  };
}

export function chosenAddress(a: AddressRecord): ChosenAddress {
  return { ...addressRow(a), province: a.province_id, city: a.city_id, district: a.district_id };
}

export function addressForEdit(a: AddressRecord): AddressForEdit {
  return {
    consignee: a.consignee,
    mobile: a.mobile,
    region: [a.province, a.city, a.district].join(' '),
    province: a.province_id,
    city: a.city_id,
    district: a.district_id,
    address: a.address,
    is_default: a.is_default,
  };
}

/** Makes one address the member's only default. */
function makeDefault(db: Db, memberId: number, id: number): void {
  db.prepare('UPDATE addresses SET is_default = (id = ?) WHERE member_id = ?').run(id, memberId);
}

/** Adds an address (`id` 0) or changes one of the member's; a default one becomes the only default. */
export function saveAddress(db: Db, memberId: number, id: number, a: AddressInput, now: number): void {
  db.transaction(() => {
    let saved = id;
    if (id === 0) {
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO addresses (member_id, consignee, mobile, province_id, city_id, district_id, province,
             city, district, address, is_default, created_at)
           VALUES (@member_id, @consignee, @mobile, @province_id, @city_id, @district_id, @province, @city,
             @district, @address, @is_default, @created_at)`,
        )
        .run({ ...a, member_id: memberId, created_at: now });
      saved = Number(lastInsertRowid);
    } else {
      db.prepare(
        `UPDATE addresses SET consignee = @consignee, mobile = @mobile, province_id = @province_id,
           city_id = @city_id, district_id = @district_id, province = @province, city = @city,
           district = @district, address = @address, is_default = @is_default
         WHERE id = @id AND member_id = @member_id`,
      ).run({ ...a, id, member_id: memberId });
    }
    if (a.is_default === 1) makeDefault(db, memberId, saved);
  })();
}

export function setDefaultAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => makeDefault(db, memberId, id))();
}

/**
 * Deletes one of the member's addresses. A member who had a default keeps one: when the default goes,
 * the newest remaining address takes its place, in the same transaction.
 */
export function deleteAddress(db: Db, memberId: number, id: number): void {
  db.transaction(() => {
    const deleted = db
      .prepare('DELETE FROM addresses WHERE id = ? AND member_id = ? RETURNING is_default')
      .get(id, memberId) as { is_default: number } | undefined;
    if (deleted?.is_default !== 1) return;
    const newest = db
      .prepare('SELECT id FROM addresses WHERE member_id = ? ORDER BY id DESC LIMIT 1')
      .get(memberId) as { id: number } | undefined;
    if (newest) makeDefault(db, memberId, newest.id);
  })();
}
