/*
 * Answers the merchant requests: lists by category and distance, a merchant's page, and a member's
 * application to become one. Handlers first turn text fields into checked values, refuse with a
 * message when one does not fit, and leave reading and storing to the domain functions. Uploads
 * come before the application that uses them: they store a picture under a folder for its purpose,
 * and `add_merchant` later accepts the path only for that member and purpose. An application is
 * checked twice, because hashing the password leaves time for its state to change.
 */
import { passwordLengthFits } from '#contract/member-checks';
import type { LonLat } from '#contract/geo';
import { isLonLat } from '#contract/geo';
import { mediaUrl } from '#contract/media';
import type { ReceivedList } from '#contract/form-lists';
import { MAX_GROUP_PICTURES, NO_APPLICATION } from '#contract/merchants';
import type { ServiceReply } from '#contract/reply';
import type { ApplicationReply } from '#contract/catalogue/merchants';
import {
  adminNameTaken,
  applicationOf,
  applicationPictures,
  applicationRecord,
  saveApplication,
  uploadedPicture,
} from '../domain/merchant-applications';
import {
  listedMerchants,
  merchantById,
  merchantCategories,
  merchantCategoryExists,
  merchantPage,
  merchantsByCategory,
  merchantSummaries,
} from '../domain/merchants';
import { hiddenCharacterRefusal, isBlank } from '../domain/member-text';
import { shownMediaPath } from '../domain/private-media';
import { isMemberUpload, storeImage } from '../domain/uploads';
import { Refusal } from '../domain/refusal';
import { ok, refuse, type AreaRoutes } from './types';
import { paging, positive } from './input';

/**
 * Plain decimal notation only: "120.17" and "-5" pass, while "1e2", ".5", "+5" and an empty text
 * do not. It allows up to 999 degrees, so the range is left to `isLonLat`.
 */
const DEGREES = /^-?\d{1,3}(\.\d{1,15})?$/;

/** The member's position, null when none was sent (both empty), undefined when it is no position. */
function positionOf(lon: string, lat: string): LonLat | null | undefined {
  // Only both empty counts as no position. With one empty, as in "120.17" and "", the pattern
  // below fails and the result is undefined.
  if (lon === '' && lat === '') return null;
  if (!DEGREES.test(lon) || !DEGREES.test(lat)) return undefined;
  const point = { lon: Number(lon), lat: Number(lat) };
  return isLonLat(point.lon, point.lat) ? point : undefined;
}

/**
 * Counts code points and not UTF-16 units, so a character outside the basic plane, such as many
 * emoji, counts as one where `length` would give two.
 */
const chars = (text: string) => Array.from(text).length;

/** The stored paths of the group pictures sent, in order; undefined when an entry names none. */
function groupPicturePaths(list: ReceivedList): string[] | undefined {
  // An entry that is plain text yields undefined and so spoils the whole list. An empty list
  // passes and gives no paths, since group pictures are optional.
  const paths = list.map((entry) => (typeof entry === 'object' ? entry.url : undefined));
  return paths.every((url): url is string => typeof url === 'string' && url !== '') ? paths : undefined;
}
/** A mobile number, or a landline with its area code. */
const isShopPhone = (text: string) => /^(1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/.test(text);
const isAccountName = (text: string) => /^[A-Za-z0-9_]{4,20}$/.test(text);

/**
 * Upper limits in characters as `chars` counts them, applied to the trimmed text; the refusal
 * messages take their numbers from here.
 */
const LIMITS = { vendor_name: 30, mer_name: 20, address: 100, mer_content: 500 } as const;

/** The upload folders of an application's pictures: the shop picture, and the group pictures. */
const SHOP_PICTURES = 'merchant_thumb';
/**
 * The folder also records what a picture is for: the uploads below store under these names and
 * `add_merchant` asks for the same ones, so both sides must keep using the same constants.
 */
const GROUP_PICTURES = 'merchant_picture';

/** The complete address a member's picture is shown at: signed, while it lasts, when the picture is private. */
const shownAt = (apiBase: string, dataDir: string, now: number) => (path: string) =>
  mediaUrl(apiBase, shownMediaPath(dataDir, path, now));

/**
 * `satisfies` checks the table against `AreaRoutes` but keeps its own inferred type, so the exact
 * action names stay known to whoever joins the tables.
 */
export const merchantsApi = {
  merchant: {
    handle({ lon, lat }, { db }) {
      const from = positionOf(lon, lat);
      // Compared with undefined and not tested for falsiness, because null is a valid answer here:
      // no position, and so no distances.
      if (from === undefined) return refuse('位置信息有误，请重新定位');
      return ok('获取成功', merchantsByCategory(db, from));
    },
  },

  rightgoods: {
    handle({ lon, lat, id }, { db }) {
      const from = positionOf(lon, lat);
      const category = positive(id);
      if (from === undefined) return refuse('位置信息有误，请重新定位');
      if (category === undefined || !merchantCategoryExists(db, category)) return refuse('分类不存在');
      return ok('获取成功', merchantSummaries(listedMerchants(db, category), from));
    },
  },

  get_merchant_detail: {
    handle({ merchantid, page, num }, { db }) {
      const id = positive(merchantid);
      const pages = paging(page, num);
      // An id that is no number skips the lookup and ends in the same refusal as an id nobody has.
      const row = id === undefined ? undefined : merchantById(db, id);
      if (!row) return refuse('商家不存在');
      if (!pages) return refuse('页码有误，请刷新后重试');
      return ok('获取成功', merchantPage(db, row, pages));
    },
  },

  mer_category: {
    handle(_fields, { db, memberId, apiBase, dataDir, now }) {
      const category = merchantCategories(db);
      const row = applicationOf(db, memberId);
      if (!row) {
        // Built by hand because the code is neither success nor plain refusal: the client gets the
        // categories it needs to offer an empty form.
        const none: ServiceReply<ApplicationReply> = {
          code: NO_APPLICATION,
          msg: '暂无入驻申请',
          data: { category },
        };
        return none;
      }
      // The time is read once, so all pictures of this reply are addressed as of the same moment.
      const shown = shownAt(apiBase, dataDir, now());
      return ok('获取成功', applicationRecord(row, applicationPictures(db, row.id), category, shown));
    },
  },

  add_merchant: {
    async handle(fields, { db, memberId, now, passwords }) {
      const vendorName = fields.vendor_name.trim();
      const merName = fields.mer_name.trim();
      const mobile = fields.mobile.trim();
      const adminName = fields.admin_name.trim();
      const address = fields.address.trim();
      const content = fields.mer_content.trim();
      const { password, longitude, latitude, thumb } = fields;
      // The first refusal found wins. The phone and account name are left out because their
      // patterns below admit only fixed sets of characters.
      const hidden =
        hiddenCharacterRefusal('店铺名称', vendorName) ??
        hiddenCharacterRefusal('商家联系人', merName) ??
        hiddenCharacterRefusal('详细地址', address) ??
        hiddenCharacterRefusal('店铺介绍', content, true);
      if (hidden) return refuse(hidden);
      if (isBlank(vendorName)) return refuse('请填写店铺名称');
      if (chars(vendorName) > LIMITS.vendor_name) return refuse(`店铺名称不能超过${LIMITS.vendor_name}个字`);
      if (isBlank(merName)) return refuse('请填写商家联系人');
      if (chars(merName) > LIMITS.mer_name) return refuse(`商家联系人不能超过${LIMITS.mer_name}个字`);
      if (!isShopPhone(mobile)) return refuse('请填写正确的商家电话');
      if (!isAccountName(adminName)) return refuse('商家账号为4~20位字母、数字或下划线');
      // An empty password passes this point; whether it is allowed depends on an existing
      // application, which `stateRefusal` decides.
      if (password !== '' && !passwordLengthFits(password)) return refuse('请输入6~12位商家密码');
      const category = positive(fields.cat_id);
      if (category === undefined || !merchantCategoryExists(db, category)) return refuse('请选择商家分类');
      if (longitude === '' && latitude === '') return refuse('请选择门店经纬度');
      const point = positionOf(longitude, latitude);
      // Both coordinates empty was answered above, so what fails here is half a position, a
      // malformed number or a point out of range.
      if (!point) return refuse('请填写正确的门店经纬度');
      if (isBlank(address)) return refuse('请填写详细地址');
      if (chars(address) > LIMITS.address) return refuse(`详细地址不能超过${LIMITS.address}个字`);
      if (chars(content) > LIMITS.mer_content) return refuse(`店铺介绍不能超过${LIMITS.mer_content}个字`);
      const sent = groupPicturePaths(fields.more_pic);
      if (!sent) return refuse('组图有误');
      if (sent.length > MAX_GROUP_PICTURES) return refuse(`组图最多${MAX_GROUP_PICTURES}张`);
      // What the application's state refuses is checked before the slow hashing, and again in the
      // transaction; an empty password on a change keeps the stored one.
      const stateRefusal = (existing: ReturnType<typeof applicationOf>) => {
        if (existing?.status === 'approved') return '您的入驻申请已通过审核，资料不能再修改';
        if (!existing && password === '') return '请设置商家密码';
        if (adminNameTaken(db, adminName, memberId)) return '该商家账号已被使用';
        return undefined;
      };
      // The member's own id goes into the name check, so a change may keep the account name it
      // already has.
      const early = stateRefusal(applicationOf(db, memberId));
      if (early) return refuse(early);
      // Hashing is awaited before the transaction, whose function runs synchronously. Other
      // requests can be served meanwhile, which is why nothing read before this line is relied on
      // afterwards.
      const passwordHash = password === '' ? undefined : await passwords.hash(password);
      const at = now();
      // `transaction` returns a function, and the closing parentheses run it at once. Refusals
      // inside are thrown and not returned: a throw rolls back, while a returned refusal would
      // count as success and commit.
      return db.transaction(() => {
        const existing = applicationOf(db, memberId);
        const refusal = stateRefusal(existing);
        if (refusal) throw new Refusal(refusal);
        // A picture is one of the member's own: one the application already holds, or one the member
        // uploaded for it. Its small picture is the service's, never the address the form sent.
        const stored = existing ? applicationPictures(db, existing.id) : [];
        const thumbs = new Map(stored.map((p) => [p.url, p.thumb]));
        const pictures = sent.map((url) => {
          // A picture already in the application keeps its stored small picture; a new upload
          // serves as its own. The map is asked first, so pictures held without an upload record,
          // such as seeded ones, remain usable.
          const small =
            thumbs.get(url) ?? (isMemberUpload(db, memberId, url, GROUP_PICTURES) ? url : undefined);
          if (small === undefined) throw new Refusal('图片无效，请重新上传');
          return { url, thumb: small };
        });
        // No shop picture, the one already stored, or the member's own upload in the shop folder.
        // A path uploaded as a group picture fails all three.
        const ownThumb =
          thumb === '' || thumb === existing?.thumb || isMemberUpload(db, memberId, thumb, SHOP_PICTURES);
        if (!ownThumb) throw new Refusal('缩略图无效，请重新上传');
        saveApplication(
          db,
          memberId,
          {
            vendor_name: vendorName,
            mer_name: merName,
            mobile,
            admin_name: adminName,
            passwordHash,
            cat_id: category,
            longitude: point.lon,
            latitude: point.lat,
            address,
            mer_content: content,
            thumb,
            pictures,
          },
          at,
        );
        // `existing` was read before saving, so it still tells a change from a first application.
        return ok(existing ? '修改成功，请等待审核' : '提交成功，请等待审核');
      })();
    },
  },

  uploadOne: {
    handle(_fields, { db, dataDir, memberId, apiBase, file, now }) {
      // The result holds either a refusal text or the stored path, and the check for `refusal`
      // tells them apart before the path is used.
      const stored = storeImage(db, dataDir, { memberId, folder: SHOP_PICTURES, file, now: now() });
      if ('refusal' in stored) {
        // The form shows a refused shop picture's reason from `data`.
        const refused: ServiceReply<{ msg: string }> = {
          code: 0,
          msg: stored.refusal,
          data: { msg: stored.refusal },
        };
        return refused;
      }
      return ok('上传成功', uploadedPicture(stored.path, shownAt(apiBase, dataDir, now())));
    },
  },

  upload: {
    handle(_fields, { db, dataDir, memberId, apiBase, file, now }) {
      const stored = storeImage(db, dataDir, { memberId, folder: GROUP_PICTURES, file, now: now() });
      // Group pictures give the reason in `msg` alone, unlike the shop picture above, so the two
      // handlers can't share one refusal.
      if ('refusal' in stored) return refuse(stored.refusal);
      return ok('上传成功', uploadedPicture(stored.path, shownAt(apiBase, dataDir, now())));
    },
  },
} satisfies AreaRoutes;
