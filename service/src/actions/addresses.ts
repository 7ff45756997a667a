/*
 * Answers the requests of a member's address book and of the region tree behind its form. Field
 * text is turned into numbers by helpers that give undefined for what they do not accept, the
 * first failed check ends the request with its refusal, and only checked values reach the domain
 * functions. Those get the member id from the request context, not from a submitted field, which
 * keeps one member out of another's addresses. Id 0 has a meaning of its own: a new address when
 * saving, no choice made when confirming.
 */
import { REGION_ROOT } from '#contract/catalogue/addresses';
import {
  addressForEdit,
  addressPage,
  chosenAddress,
  deleteAddress,
  ownAddress,
  preferredAddress,
  saveAddress,
  setDefaultAddress,
} from '../domain/addresses';
import { hiddenCharacterRefusal, isBlank } from '../domain/member-text';
import { nameLength } from '../domain/members';
import { regionChoice, regionTree } from '../domain/regions';
import { isMobile, paging, positive, wholeNumber } from './input';
import { ok, refuse, type AreaRoutes } from './types';

/**
 * Both limits are compared with nameLength, not with the string's own length, and after trimming.
 */
const MAX_CONSIGNEE_LENGTH = 20;
const MAX_DETAIL_LENGTH = 100;
const NO_ADDRESS = '地址不存在';

/** Every action names its address by id; one that is not the calling member's is refused as absent. */
export const addressesApi = {
  address_list: {
    handle({ page, num }, { db, memberId }) {
      const pages = paging(page, num);
      if (!pages) return refuse('页码有误，请刷新后重试');
      return ok('获取成功', addressPage(db, memberId, pages));
    },
  },

  region: {
    handle({ pid }) {
      // Compared as text, so only the exact spelling of the root id passes; the reply is then the
      // whole tree at once, not one level of it.
      if (pid !== String(REGION_ROOT)) return refuse('地区有误，请重新选择');
      return ok('获取成功', regionTree());
    },
  },

  edit_address: {
    handle({ address_id }, { db, memberId }) {
      const id = positive(address_id);
      const address = id === undefined ? undefined : ownAddress(db, memberId, id);
      return address ? ok('获取成功', addressForEdit(address)) : refuse(NO_ADDRESS);
    },
  },

  save_address: {
    handle(fields, { db, memberId, now }) {
      // Parsed with wholeNumber and not positive, because 0 must pass here: it stands for an
      // address not saved yet.
      const id = wholeNumber(fields.address_id);
      const consignee = fields.consignee.trim();
      const detail = fields.address.trim();
      if (id === undefined) return refuse(NO_ADDRESS);
      const hiddenInConsignee = hiddenCharacterRefusal('收货人', consignee);
      if (hiddenInConsignee) return refuse(hiddenInConsignee);
      if (isBlank(consignee)) return refuse('请填写收货人');
      if (nameLength(consignee) > MAX_CONSIGNEE_LENGTH)
        return refuse(`收货人不能超过${MAX_CONSIGNEE_LENGTH}个字`);
      if (!isMobile(fields.mobile)) return refuse('请填写正确手机号');
      // A level that does not exist is sent as 0 and still parses; regionChoice then decides
      // whether the three ids form one chain. If one is not a number, as in 110000, 'x', 110101,
      // the lookup is skipped and the region is refused.
      const ids = [fields.prov, fields.city, fields.dist].map(wholeNumber);
      const region = ids.every((n) => n !== undefined) ? regionChoice(ids[0]!, ids[1]!, ids[2]!) : undefined;
      if (!region) return refuse('请选择收货地址');
      const hiddenInDetail = hiddenCharacterRefusal('详细地址', detail);
      if (hiddenInDetail) return refuse(hiddenInDetail);
      if (isBlank(detail)) return refuse('请填写详细地址');
      if (nameLength(detail) > MAX_DETAIL_LENGTH) return refuse(`详细地址不能超过${MAX_DETAIL_LENGTH}个字`);
      // Anything but these two texts is refused, so Number() below can give only 0 or 1.
      if (fields.is_default !== '0' && fields.is_default !== '1') return refuse('请选择是否设为默认地址');
      // A new address has no owner to check, so 0 skips this. For an edit it must come before the
      // write, which receives the same id.
      if (id !== 0 && !ownAddress(db, memberId, id)) return refuse(NO_ADDRESS);
      // The names stored beside the ids come from the region tree, never from the request. A
      // missing city or district is stored as id 0 with an empty name.
      saveAddress(
        db,
        memberId,
        id,
        {
          consignee,
          mobile: fields.mobile,
          province_id: region.province.id,
          city_id: region.city?.id ?? 0,
          district_id: region.district?.id ?? 0,
          province: region.province.name,
          city: region.city?.name ?? '',
          district: region.district?.name ?? '',
          address: detail,
          is_default: Number(fields.is_default),
        },
        now(),
      );
      return ok('保存成功');
    },
  },

  del_address: {
    handle({ id }, { db, memberId }) {
      const n = positive(id);
      // No await separates this check from the deletion, so no other request of this process can
      // run between them.
      if (n === undefined || !ownAddress(db, memberId, n)) return refuse(NO_ADDRESS);
      deleteAddress(db, memberId, n);
      return ok('删除成功');
    },
  },

  default: {
    handle({ id }, { db, memberId }) {
      const n = positive(id);
      if (n === undefined || !ownAddress(db, memberId, n)) return refuse(NO_ADDRESS);
      setDefaultAddress(db, memberId, n);
      return ok('设置成功');
    },
  },

  // Without a chosen address, the order goes to the member's default one (the newest when none is).
  confirm_address: {
    handle({ address_id }, { db, memberId }) {
      const id = wholeNumber(address_id);
      if (id === undefined) return refuse(NO_ADDRESS);
      // Only 0 falls back to the preferred address. A chosen id that is not the member's is
      // refused below, so an order does not silently go elsewhere.
      if (id === 0) {
        const preferred = preferredAddress(db, memberId);
        return ok('获取成功', preferred ? chosenAddress(preferred) : {});
      }
      const address = ownAddress(db, memberId, id);
      return address ? ok('获取成功', chosenAddress(address)) : refuse(NO_ADDRESS);
    },
  },
} satisfies AreaRoutes;
