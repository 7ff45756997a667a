import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { memberByMobile } from '../domain/members';
import { saveApplication } from '../domain/merchant-applications';
import { hashSecret } from '../domain/passwords';
import type { Db } from './open';
import { writeSeedFile } from './seed-files';
import { GOODS_VIEWS, goodsTile, wideTile } from './seed-shop-tiles';

/** The goods category of merchants' goods: off the home strip, reached through the merchants. */
export const MERCHANT_GOODS_CATEGORY = 60;
const SLIDES = 3;

const categories = ['美食餐饮', '休闲娱乐', '丽人美发', '生活服务', '酒店住宿', '亲子教育'];

interface SeedMerchant {
  category: string;
  vendor_name: string;
  /** The glyph of its pictures. */
  icon: string;
  mobile: string;
  address: string;
  mer_content: string;
  /** BD-09, as Baidu's map gives them: shops around the West Lake and the city centre of Hangzhou. */
  at: [lon: number, lat: number];
  goods: [name: string, integral: number, icon: string][];
}

const merchants: SeedMerchant[] = [
  {
    category: '美食餐饮',
    vendor_name: '知味观（湖滨店）',
    icon: 'bowl-chopsticks',
    mobile: '0571-87065871',
    address: '杭州市上城区仁和路83号',
    mer_content: '营业时间 07:00-21:00，百年老字号杭帮点心',
    at: [120.173052, 30.256186],
    goods: [
      ['鲜肉小笼包', 280, 'dumpling'],
      ['虾爆鳝面', 360, 'bowl'],
      ['片儿川', 260, 'bowl'],
      ['猫耳朵', 240, 'bowl'],
      ['西湖醋鱼', 880, 'fish'],
      ['东坡肉', 680, 'meat'],
      ['龙井虾仁', 980, 'leaf'],
      ['宋嫂鱼羹', 420, 'soup'],
      ['定胜糕', 160, 'cake'],
      ['葱包桧', 120, 'bread'],
      ['桂花糖藕', 220, 'candy'],
      ['叫花鸡', 1080, 'chef-hat'],
    ],
  },
  {
    category: '美食餐饮',
    vendor_name: '外婆家（湖滨银泰店）',
    icon: 'tools-kitchen-2',
    mobile: '0571-87916688',
    address: '杭州市上城区延安路258号湖滨银泰in77 C区4楼',
    mer_content: '营业时间 10:30-21:30，家常杭帮菜',
    at: [120.175855, 30.25965],
    goods: [
      ['茶香鸡', 560, 'chef-hat'],
      ['外婆红烧肉', 480, 'meat'],
      ['麻婆豆腐', 160, 'bowl'],
      ['双人套餐券', 1680, 'ticket'],
    ],
  },
  {
    category: '美食餐饮',
    vendor_name: '楼外楼（孤山店）',
    icon: 'fish',
    mobile: '0571-87969023',
    address: '杭州市西湖区孤山路30号',
    mer_content: '营业时间 10:30-20:30，湖畔名菜馆',
    at: [120.152925, 30.259062],
    goods: [
      ['蟹酿橙', 980, 'cherry'],
      ['西湖莼菜汤', 380, 'soup'],
      ['四人宴请套餐', 5880, 'tools-kitchen-2'],
    ],
  },
  {
    category: '美食餐饮',
    vendor_name: '新白鹿餐厅（武林店）',
    icon: 'chef-hat',
    mobile: '0571-85107766',
    address: '杭州市拱墅区体育场路380号',
    mer_content: '营业时间 10:00-22:00，人气杭帮菜',
    at: [120.171563, 30.275812],
    goods: [
      ['蛋黄鸡翅', 320, 'egg'],
      ['油爆虾', 580, 'fish'],
      ['番茄锅巴', 180, 'cookie'],
      ['代金券50元', 450, 'ticket'],
    ],
  },
  {
    category: '美食餐饮',
    vendor_name: '绿茶餐厅（西溪店）',
    icon: 'leaf',
    mobile: '0571-88966777',
    address: '杭州市西湖区文二西路551号西溪印象城3楼',
    mer_content: '营业时间 10:30-21:00，创意江浙菜',
    at: [120.092556, 30.280754],
    goods: [
      ['面包诱惑', 260, 'bread'],
      ['绿茶烤鸡', 520, 'chef-hat'],
    ],
  },
  {
    category: '休闲娱乐',
    vendor_name: '湖畔居茶楼',
    icon: 'teapot',
    mobile: '0571-87020581',
    address: '杭州市上城区南山路1号',
    mer_content: '营业时间 09:00-23:00，临湖品茗',
    at: [120.160934, 30.251497],
    goods: [
      ['明前龙井一壶', 680, 'teapot'],
      ['双人茶点套餐', 980, 'cake'],
      ['包厢时段券', 1880, 'ticket'],
    ],
  },
  {
    category: '休闲娱乐',
    vendor_name: '星光影城（武林店）',
    icon: 'movie',
    mobile: '0571-85150999',
    address: '杭州市拱墅区延安路530号6楼',
    mer_content: '营业时间 09:30-次日01:00，IMAX激光厅',
    at: [120.175163, 30.278162],
    goods: [
      ['2D电影票', 350, 'ticket'],
      ['IMAX电影票', 650, 'movie'],
      ['爆米花可乐套餐', 280, 'glass-full'],
    ],
  },
  {
    category: '休闲娱乐',
    vendor_name: '悦享KTV（钱江新城店）',
    icon: 'microphone-2',
    mobile: '0571-86096600',
    address: '杭州市上城区富春路188号',
    mer_content: '营业时间 12:00-次日02:00，主题包厢',
    at: [120.217356, 30.260198],
    goods: [
      ['小包欢唱三小时', 980, 'microphone-2'],
      ['中包欢唱三小时', 1480, 'microphone-2'],
    ],
  },
  {
    category: '丽人美发',
    vendor_name: '柒号美发沙龙',
    icon: 'scissors',
    mobile: '13867101234',
    address: '杭州市拱墅区湖墅南路88号',
    mer_content: '营业时间 10:00-22:00，资深设计师团队',
    at: [120.181456, 30.283401],
    goods: [
      ['洗剪吹', 380, 'scissors'],
      ['烫发套餐', 2580, 'brush'],
      ['染发套餐', 2280, 'brush'],
    ],
  },
  {
    category: '丽人美发',
    vendor_name: '莲花美甲',
    icon: 'sparkles',
    mobile: '13958102468',
    address: '杭州市西湖区北山街42号',
    mer_content: '营业时间 10:00-21:00，日式美甲美睫',
    at: [120.166356, 30.268398],
    goods: [
      ['纯色美甲', 980, 'sparkles'],
      ['嫁接睫毛', 1680, 'eye'],
    ],
  },
  {
    category: '生活服务',
    vendor_name: '洁净干洗店',
    icon: 'wash-machine',
    mobile: '0571-87211358',
    address: '杭州市上城区庆春路136号',
    mer_content: '营业时间 08:00-20:00，衣物、皮具护理',
    at: [120.179556, 30.265014],
    goods: [
      ['衬衫干洗', 120, 'shirt'],
      ['羽绒服清洗', 480, 'hanger'],
    ],
  },
  {
    category: '生活服务',
    vendor_name: '快修家电维修',
    icon: 'tool',
    mobile: '13605718899',
    address: '杭州市上城区凯旋路226号',
    mer_content: '营业时间 08:30-19:00，上门维修空调冰箱洗衣机',
    at: [120.200579, 30.283045],
    goods: [
      ['空调清洗', 880, 'air-conditioning'],
      ['上门检测', 300, 'tool'],
    ],
  },
  {
    category: '生活服务',
    vendor_name: '邻里便利店（武林店）',
    icon: 'building-store',
    mobile: '0571-85228866',
    address: '杭州市拱墅区武林路58号',
    mer_content: '24小时营业',
    at: [120.170061, 30.272335],
    goods: [
      ['鲜煮咖啡', 120, 'coffee'],
      ['早餐组合', 100, 'bread'],
      ['矿泉水整箱', 260, 'bottle'],
    ],
  },
  {
    category: '酒店住宿',
    vendor_name: '湖畔精品酒店',
    icon: 'bed',
    mobile: '0571-87088888',
    address: '杭州市上城区东坡路12号',
    mer_content: '入住 14:00 后，离店 12:00 前，步行三分钟到西湖',
    at: [120.167454, 30.262877],
    goods: [
      ['湖景大床房一晚', 6800, 'bed'],
      ['双人早餐', 980, 'coffee'],
    ],
  },
  {
    category: '酒店住宿',
    vendor_name: '钱江商务酒店',
    icon: 'building-skyscraper',
    mobile: '0571-86688000',
    address: '杭州市上城区新业路200号',
    mer_content: '入住 14:00 后，离店 12:00 前，近地铁市民中心站',
    at: [120.222707, 30.249787],
    goods: [
      ['商务大床房一晚', 4800, 'bed'],
      ['会议室半天', 8800, 'presentation'],
    ],
  },
];

/** The demo member who has applied and waits for the review. */
const applicant = {
  mobile: '13800000004',
  vendor_name: '丽华花艺工作室',
  mer_name: '赵丽华',
  shop_mobile: '13800000004',
  admin_name: 'lihua_flowers',
  category: '生活服务',
  at: [120.184748, 30.268782] as [number, number],
  address: '杭州市上城区建国北路66号',
  mer_content: '营业时间 09:00-20:00，鲜花速递、婚礼花艺',
};

const write = writeSeedFile;

/** The life circle's categories, and merchants with their pictures and goods. */
export function seedMerchants(db: Db, dataDir: string): void {
  mkdirSync(join(dataDir, 'storage', 'merchant'), { recursive: true });
  db.transaction(() => {
    db.prepare('INSERT INTO goods_categories (cate_id, cate_name, sort, on_home) VALUES (?, ?, ?, 0)').run(
      MERCHANT_GOODS_CATEGORY,
      '本地商家',
      100,
    );
    const categoryIds = new Map<string, number>();
    const category = db.prepare('INSERT INTO merchant_categories (name, sort) VALUES (?, ?)');
    categories.forEach((name, i) => categoryIds.set(name, Number(category.run(name, i).lastInsertRowid)));

    const merchant = db.prepare(
      `INSERT INTO merchants (category_id, vendor_name, mobile, address, mer_content, mer_image, longitude,
         latitude, sort)
       VALUES (@category_id, @vendor_name, @mobile, @address, @mer_content, '', @longitude, @latitude, @sort)`,
    );
    const picture = db.prepare('UPDATE merchants SET mer_image = ? WHERE id = ?');
    const slide = db.prepare('INSERT INTO merchant_images (merchant_id, url, sort) VALUES (?, ?, ?)');
    const goods = db.prepare(
      `INSERT INTO goods (cate_id, merchant_id, goods_name, original_img, shop_price, market_price, integral,
         stock, specs, goods_content, sort)
       VALUES (@cate_id, @merchant_id, @goods_name, '', @shop_price, @market_price, @integral, @stock, @specs,
         @goods_content, @sort)`,
    );
    const goodsPicture = db.prepare('UPDATE goods SET original_img = ? WHERE goods_id = ?');
    const album = db.prepare('INSERT INTO goods_album (goods_id, url, sort) VALUES (?, ?, 0)');

    merchants.forEach((m, i) => {
      const id = Number(
        merchant.run({
          category_id: categoryIds.get(m.category),
          vendor_name: m.vendor_name,
          mobile: m.mobile,
          address: m.address,
          mer_content: m.mer_content,
          longitude: m.at[0],
          latitude: m.at[1],
          sort: i,
        }).lastInsertRowid,
      );
      const hue = (id * 47) % 360;
      picture.run(write(dataDir, `storage/merchant/${id}.svg`, goodsTile(m.icon, hue, 'whole')), id);
      for (let n = 1; n <= SLIDES; n++) {
        const path = write(
          dataDir,
          `storage/merchant/${id}-${n}.svg`,
          wideTile(id * SLIDES + n, m.icon, m.vendor_name, m.mer_content.split('，')[0] ?? '', 480),
        );
        slide.run(id, path, n);
      }
      m.goods.forEach(([name, integral, icon], g) => {
        const goodsId = Number(
          goods.run({
            cate_id: MERCHANT_GOODS_CATEGORY,
            merchant_id: id,
            goods_name: name,
            shop_price: integral * 10,
            market_price: integral * 13,
            integral,
            stock: 50 + g * 7,
            specs: '到店使用',
            goods_content: `<p><strong>${name}</strong></p><p>${m.vendor_name}，${m.address}。</p><p>${m.mer_content}。</p>`,
            sort: g,
          }).lastInsertRowid,
        );
        const path = write(
          dataDir,
          `storage/merchant/goods-${goodsId}.svg`,
          goodsTile(icon, (hue + g * 9) % 360, GOODS_VIEWS[g % GOODS_VIEWS.length]!),
        );
        goodsPicture.run(path, goodsId);
        album.run(goodsId, path);
      });
    });
  })();
}

/** A demo member's application, waiting for the review. */
export async function seedMerchantApplication(db: Db, dataDir: string, now: number): Promise<void> {
  // The applicant's merchant account is never signed in to in the demo: a password nobody knows.
  const applicantHash = await hashSecret(randomBytes(12).toString('hex'));
  db.transaction(() => {
    const member = memberByMobile(db, applicant.mobile);
    if (!member) return;
    const categoryId = db
      .prepare('SELECT id FROM merchant_categories WHERE name = ?')
      .pluck()
      .get(applicant.category) as number;
    const pictures = [1, 2].map((n) => {
      const path = write(
        dataDir,
        `storage/merchant/apply-${member.id}-${n}.svg`,
        goodsTile('flower', 330, GOODS_VIEWS[n]!),
      );
      return { url: path, thumb: path };
    });
    saveApplication(
      db,
      member.id,
      {
        vendor_name: applicant.vendor_name,
        mer_name: applicant.mer_name,
        mobile: applicant.shop_mobile,
        admin_name: applicant.admin_name,
        passwordHash: applicantHash,
        cat_id: categoryId,
        longitude: applicant.at[0],
        latitude: applicant.at[1],
        address: applicant.address,
        mer_content: applicant.mer_content,
        thumb: write(dataDir, `storage/merchant/apply-${member.id}.svg`, goodsTile('flower', 330, 'whole')),
        pictures,
      },
      now,
    );
  })();
}
