/*
 * Lets members change their nickname, upload pictures and choose an avatar. Choosing takes two
 * calls: `upload_img` stores the picture and replies with its path, and `save_avatar` accepts only
 * such a path. Each change applies to `ctx.memberId`, not to an id in the request fields.
 */
import { UPLOAD_CATALOGS, type UploadCatalog } from '#contract/catalogue/accounts';
import { LIMITS } from '../domain/limits';
import { hiddenCharacterRefusal, isBlank } from '../domain/member-text';
import { nameLength, setAvatar, setUserName } from '../domain/members';
import { shownMediaPath } from '../domain/private-media';
import { isMemberUpload, storeImage } from '../domain/uploads';
import { ok, refuse, type AreaRoutes } from './types';

const isCatalog = (text: string): text is UploadCatalog =>
  (UPLOAD_CATALOGS as readonly string[]).includes(text);

/** The member's own profile: the nickname, the pictures they upload, the avatar. */
export const profileApi = {
  edit_name: {
    handle({ user_name }, ctx) {
      // The checks and the saved value both use the trimmed name, so outer spaces never count
      // towards the limit.
      const name = user_name.trim();
      const hidden = hiddenCharacterRefusal('昵称', name);
      if (hidden) return refuse(hidden);
      if (isBlank(name)) return refuse('请输入昵称');
      if (nameLength(name) > LIMITS.nameLength) return refuse(`昵称不能超过${LIMITS.nameLength}个字`);
      setUserName(ctx.db, ctx.memberId, name);
      return ok('昵称修改成功');
    },
  },

  upload_img: {
    handle({ catalog }, ctx) {
      // The catalog names the folder; only the service's own names are taken.
      if (!isCatalog(catalog)) return refuse('上传类型有误');
      const stored = storeImage(ctx.db, ctx.dataDir, {
        memberId: ctx.memberId,
        folder: catalog,
        file: ctx.file,
        now: ctx.now(),
      });
      if ('refusal' in stored) return refuse(stored.refusal);
      // An avatar's path comes back bare, ready for `save_avatar`; a private picture's carries an
      // expiring signature.
      return ok('上传成功', shownMediaPath(ctx.dataDir, stored.path, ctx.now()));
    },
  },

  save_avatar: {
    handle({ avatar }, ctx) {
      // Uploader and folder must both match, so a member's own voucher is refused too.
      if (!isMemberUpload(ctx.db, ctx.memberId, avatar, 'user_avatar')) return refuse('请先上传头像图片');
      setAvatar(ctx.db, ctx.memberId, avatar);
      return ok('头像修改成功');
    },
  },
} satisfies AreaRoutes;
