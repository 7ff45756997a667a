import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MONEY_CATEGORY, PREFERRED_CATEGORY } from '#contract/shop';
import type { ScreenName } from '#contract/windows';
import { insertArticle } from '../domain/articles';
import type { Db } from './open';
import { writeSeedFile } from './seed-files';
import {
  GOODS_TILE_SIZE,
  GOODS_VIEWS,
  goodsTile,
  navIcon,
  PROMISE_TILE_SIZE,
  promiseTile,
  wideTile,
} from './seed-shop-tiles';

const DAY_MS = 24 * 3600 * 1000;

const categories = [
  { cate_id: 30, cate_name: '精选好物', on_home: 1 },
  { cate_id: 31, cate_name: '家居日用', on_home: 1 },
  { cate_id: 32, cate_name: '美妆个护', on_home: 1 },
  { cate_id: 33, cate_name: '数码家电', on_home: 1 },
  { cate_id: MONEY_CATEGORY, cate_name: '现金专区', on_home: 1 },
  { cate_id: 36, cate_name: '即将上新', on_home: 1 },
  // The preferred zone has its own listing screen and stays off the home strip.
  { cate_id: PREFERRED_CATEGORY, cate_name: '优选专区', on_home: 0 },
];

/**
 * The first category is the long one: 30 products in 10 editions, fifty pages of six. Each kind of
 * goods names the glyph of its pictures.
 */
const products: [name: string, specs: string, icon: string][] = [
  ['保温杯', '500ml', 'bottle'],
  ['陶瓷马克杯', '350ml', 'mug'],
  ['竹纤维毛巾', '34×76cm', 'wash'],
  ['纯棉四件套', '1.8m床', 'bed'],
  ['记忆棉枕', '60×40cm', 'pillow'],
  ['不锈钢汤锅', '24cm', 'soup'],
  ['折叠收纳箱', '45L', 'box'],
  ['香薰蜡烛', '200g', 'candle'],
  ['每日坚果', '30袋', 'bowl'],
  ['滇红茶', '250g', 'teapot'],
  ['龙井绿茶', '200g', 'leaf'],
  ['挂耳咖啡', '20包', 'coffee'],
  ['百花蜂蜜', '500g', 'flower'],
  ['手工皂', '3块', 'bubble'],
  ['晴雨伞', '8骨', 'umbrella'],
  ['帆布托特包', '均码', 'shopping-bag'],
  ['运动水壶', '750ml', 'droplet'],
  ['护手霜', '3×30g', 'hand-stop'],
  ['洗衣凝珠', '52颗', 'wash-machine'],
  ['厨房纸巾', '6卷', 'toilet-paper'],
  ['蓝牙音箱', '10W', 'device-speaker'],
  ['充电宝', '10000mAh', 'battery-charging'],
  ['编织数据线', '1.5m', 'usb'],
  ['护眼台灯', '三档调光', 'lamp'],
  ['电动牙刷', '2刷头', 'dental'],
  ['玻璃保鲜盒', '4件', 'container'],
  ['羊毛袜', '3双', 'sock'],
  ['居家拖鞋', '40-41', 'shoe'],
  ['线圈笔记本', 'A5', 'notebook'],
  ['签字钢笔', '0.5mm', 'ballpen'],
];
const editions = [
  '经典款',
  '升级款',
  '礼盒装',
  '家庭装',
  '便携款',
  '轻奢款',
  '简约款',
  '大容量',
  '迷你款',
  '限定款',
];

interface SeedGoods {
  cate_id: number;
  goods_name: string;
  specs: string;
  /** Fen. */
  shop_price: number;
  market_price: number;
  integral: number;
  stock: number;
  is_recommend?: boolean;
  /** The glyph of the goods' pictures, one per kind of goods. */
  icon: string;
}

type Item = [name: string, specs: string, price: number, icon: string];

function longCategory(): SeedGoods[] {
  return editions.flatMap((edition, e) =>
    products.map(([product, specs, icon], p) => {
      const n = e * products.length + p;
      const integral = 100 + ((n * 37) % 90) * 10;
      return {
        cate_id: 30,
        goods_name: `${product}（${edition}）`,
        specs,
        shop_price: integral * 10,
        market_price: integral * 15,
        integral,
        // Every 23rd item is sold out, so an empty stock shows up while scrolling.
        stock: n % 23 === 7 ? 0 : 20 + ((n * 53) % 480),
        is_recommend: n < 5,
        icon,
      };
    }),
  );
}

function pointsGoods(cate_id: number, items: Item[]): SeedGoods[] {
  return items.map(([goods_name, specs, integral, icon], i) => ({
    cate_id,
    goods_name,
    specs,
    shop_price: integral * 10,
    market_price: integral * 14,
    integral,
    stock: 30 + i * 17,
    icon,
  }));
}

function moneyGoods(items: Item[]): SeedGoods[] {
  return items.map(([goods_name, specs, fen, icon], i) => ({
    cate_id: MONEY_CATEGORY,
    goods_name,
    specs,
    shop_price: fen,
    market_price: Math.round((fen * 1.3) / 100) * 100,
    integral: 0,
    stock: 15 + i * 9,
    icon,
  }));
}

const zoneWords = ['有机', '精选', '原产地', '手作', '鲜'];
const zoneFoods: Item[] = [
  ['五常大米', '5kg', 8990, 'grain'],
  ['东北小米', '2.5kg', 4590, 'wheat'],
  ['黑芝麻糊', '600g', 3290, 'bowl-spoon'],
  ['山茶油', '1L', 12800, 'droplet-filled'],
  ['核桃仁', '500g', 5990, 'cookie'],
  ['枸杞', '250g', 3990, 'cherry'],
  ['红枣', '1kg', 2990, 'apple'],
  ['燕麦片', '1kg', 2590, 'bowl-chopsticks'],
  ['挂面', '2kg', 1990, 'tools-kitchen-2'],
  ['花生油', '5L', 9990, 'bottle'],
  ['绿豆', '1kg', 1690, 'seedling'],
  ['银耳', '200g', 3590, 'plant'],
  ['香菇', '300g', 4290, 'mushroom'],
];

function zoneGoods(): SeedGoods[] {
  return [0, 1].flatMap((round) =>
    zoneFoods.map(([food, specs, fen, icon], i) => {
      const word = zoneWords[(i + round * 2) % zoneWords.length]!;
      return {
        cate_id: PREFERRED_CATEGORY,
        goods_name: round === 0 ? `${word}${food}` : `${word}${food} 家庭装`,
        specs: round === 0 ? specs : `${specs}×2`,
        shop_price: round === 0 ? fen : fen * 2 - 500,
        market_price: round === 0 ? fen + 2000 : fen * 2 + 3000,
        integral: Math.round(fen / 10),
        stock: 40 + i * 11 + round * 5,
        icon,
      };
    }),
  );
}

export const seedGoods: SeedGoods[] = [
  ...longCategory(),
  ...pointsGoods(31, [
    ['硅藻土浴室地垫', '40×60cm', 260, 'grid-dots'],
    ['免打孔置物架', '2层', 320, 'stack-2'],
    ['加厚垃圾袋', '150只', 90, 'trash'],
    ['棉麻桌布', '140×180cm', 380, 'table'],
    ['真空压缩袋', '8件套', 420, 'package'],
    ['衣物除味喷雾', '500ml', 150, 'spray'],
    ['实木衣架', '10只', 280, 'hanger'],
    ['静音挂钟', '30cm', 460, 'clock'],
    ['全棉浴巾', '70×140cm', 340, 'bath'],
    ['防滑餐垫', '4片', 120, 'tools-kitchen-2'],
    ['玻璃水杯', '6只', 240, 'glass'],
    ['脏衣篮', '大号', 300, 'basket'],
    ['门口地垫', '50×80cm', 220, 'door'],
    ['懒人抹布', '3卷', 110, 'bucket'],
  ]),
  ...pointsGoods(32, [
    ['氨基酸洗面奶', '120g', 260, 'mood-smile'],
    ['补水面膜', '10片', 300, 'mask'],
    ['保湿乳液', '100ml', 420, 'droplet-half'],
    ['防晒喷雾', '150ml', 360, 'sun'],
    ['护发精油', '80ml', 320, 'flask'],
    ['沐浴露', '750ml', 200, 'bottle-filled'],
    ['润唇膏', '3支', 140, 'brush'],
    ['卸妆水', '400ml', 280, 'flask-2'],
    ['洗发水', '500ml', 240, 'wave-sine'],
  ]),
  ...pointsGoods(33, [
    ['电热水壶', '1.7L', 1200, 'temperature'],
    ['无线鼠标', '静音', 600, 'mouse'],
    ['机械键盘', '87键', 2600, 'keyboard'],
    ['空气炸锅', '4.5L', 3200, 'cooker'],
    ['挂烫机', '1600W', 2400, 'ironing'],
    ['智能体脂秤', 'USB充电', 900, 'scale-outline'],
    ['降噪耳机', '头戴式', 4800, 'headphones'],
    ['迷你风扇', '手持', 300, 'propeller'],
  ]),
  ...moneyGoods([
    ['家用药箱', '三层', 6900, 'first-aid-kit'],
    ['不粘炒锅', '32cm', 15900, 'tools-kitchen'],
    ['乳胶枕', '60×40cm', 19900, 'pillow'],
    ['蚕丝被', '2×2.3m', 59900, 'bed-flat'],
    ['破壁料理机', '1.75L', 39900, 'blender'],
    ['行李箱', '24寸', 29900, 'luggage'],
    ['双肩背包', '20L', 12900, 'backpack'],
    ['保温饭盒', '3层', 8900, 'box-seam'],
  ]),
  ...zoneGoods(),
];

interface SeedLink {
  link: ScreenName;
  icon: string;
}

const banners: (SeedLink & { title: string; subtitle: string })[] = [
  { title: '优选专区', subtitle: '每日上新 · 产地直供', link: 'preferred', icon: 'basket' },
  { title: '看广告 领奖励', subtitle: '每天都有机会', link: 'ad_rebate', icon: 'gift' },
  { title: '余额充值', subtitle: '充值到账快 · 积分同步', link: 'recharge_old', icon: 'wallet' },
];

/** Menu entries, four to a row; "点我赚钱" leads to the in-app video ad when the configuration says so. */
const navEntries: (SeedLink & { name: string })[] = [
  { name: '优选专区', link: 'preferred', icon: 'star' },
  { name: '点我赚钱', link: 'ad_rebate', icon: 'coin' },
  { name: '余额充值', link: 'recharge_old', icon: 'wallet' },
  { name: '余额互转', link: 'balance_mutual', icon: 'arrows-exchange' },
  { name: '报单中心', link: 'declaration_form', icon: 'file-text' },
  { name: '我的订单', link: 'order_list', icon: 'receipt' },
  { name: '收货地址', link: 'address_list', icon: 'map-pin' },
  { name: '商家入驻', link: 'merchant', icon: 'building-store' },
];

/** Notices open these articles in the article viewer. */
export const noticeArticles = [
  {
    article_id: 101,
    title: 'Tavrelo 积分商城全新上线，精选好物天天上新',
    content:
      '<p>Tavrelo 积分商城已全新上线。精选好物、家居日用、美妆个护和数码家电每天都有新品。</p>' +
      '<p>积分可直接兑换商品，积分不足时可用余额补足。</p>',
  },
  {
    article_id: 102,
    title: '关于春节期间物流发货安排的通知',
    content:
      '<p>春节期间快递运力紧张，除夕至初六下单的商品将于初七起按下单顺序陆续发出。</p>' +
      '<p>给您带来的不便敬请谅解。</p>',
  },
  {
    article_id: 103,
    title: '谨防诈骗：平台不会以任何理由索要支付密码',
    content:
      '<p>平台工作人员不会以任何理由向您索要登录密码、支付密码或短信验证码。</p>' +
      '<p>如遇可疑来电，请立即挂断并联系客服。</p>',
  },
];

export const writePicture = writeSeedFile;

/** A description picture with its size, so the page keeps its box while it loads lazily. */
function picture(src: string, alt: string, size: { width: number; height: number }): string {
  return `<img src="${src}" alt="${alt}" width="${size.width}" height="${size.height}">`;
}

function describe(name: string, specs: string, detail: string, promise: string): string {
  return (
    `<p><strong>${name}</strong></p>` +
    `<p>规格：${specs}。精选材质，做工细致，适合日常使用，也适合作为礼物送给家人朋友。</p>` +
    `<p>${picture(detail, name, GOODS_TILE_SIZE)}</p>` +
    '<p>收到商品后如有任何问题，请在七天内联系客服处理。</p>' +
    `<p>${picture(promise, '正品保障', PROMISE_TILE_SIZE)}</p>`
  );
}

/** A colour per kind of goods, each item of the kind a shade apart, from the name of its glyph. */
function hueOf(icon: string, item: number): number {
  let h = 0;
  for (const c of icon) h = (h * 31 + c.charCodeAt(0)) % 360;
  return (h + (item % 4) * 9) % 360;
}

/** The catalogue and the home feed, with their pictures written under the data folder's `storage`. */
export function seedShop(db: Db, dataDir: string, now: number): void {
  for (const dir of ['goods', 'home', 'shop']) mkdirSync(join(dataDir, 'storage', dir), { recursive: true });
  const promise = writePicture(dataDir, 'storage/shop/promise.svg', promiseTile());

  db.transaction(() => {
    const category = db.prepare(
      'INSERT INTO goods_categories (cate_id, cate_name, sort, on_home) VALUES (?, ?, ?, ?)',
    );
    categories.forEach((c, i) => category.run(c.cate_id, c.cate_name, i, c.on_home));

    const goods = db.prepare(
      `INSERT INTO goods (goods_id, cate_id, goods_name, original_img, shop_price, market_price, integral,
         stock, specs, goods_content, is_recommend, sort)
       VALUES (@goods_id, @cate_id, @goods_name, @original_img, @shop_price, @market_price, @integral,
         @stock, @specs, @goods_content, @is_recommend, @sort)`,
    );
    const album = db.prepare('INSERT INTO goods_album (goods_id, url, sort) VALUES (?, ?, ?)');
    seedGoods.forEach((g, i) => {
      const goods_id = i + 1;
      const urls = GOODS_VIEWS.map((view, v) =>
        writePicture(
          dataDir,
          `storage/goods/${goods_id}-${v + 1}.svg`,
          goodsTile(g.icon, hueOf(g.icon, i), view),
        ),
      );
      goods.run({
        goods_id,
        cate_id: g.cate_id,
        goods_name: g.goods_name,
        original_img: urls[0],
        shop_price: g.shop_price,
        market_price: g.market_price,
        integral: g.integral,
        stock: g.stock,
        specs: g.specs,
        goods_content: describe(g.goods_name, g.specs, urls[1]!, promise),
        is_recommend: g.is_recommend ? 1 : 0,
        sort: i,
      });
      urls.forEach((url, v) => album.run(goods_id, url, v));
    });

    const link = db.prepare(
      'INSERT INTO home_links (position, name, image, link, sort) VALUES (?, ?, ?, ?, ?)',
    );
    banners.forEach((b, i) => {
      const image = writePicture(
        dataDir,
        `storage/home/banner-${i + 1}.svg`,
        wideTile(i, b.icon, b.title, b.subtitle),
      );
      link.run('banner', b.title, image, b.link, i);
    });
    navEntries.forEach((n, i) => {
      const image = writePicture(dataDir, `storage/home/nav-${i + 1}.svg`, navIcon(i, n.icon));
      link.run('nav', n.name, image, n.link, i);
    });
    const preferred = writePicture(
      dataDir,
      'storage/home/preferred.svg',
      wideTile(7, 'plant', '优选专区', '产地直供 · 品质优选 · 限时特惠', 240),
    );
    link.run('preferred', '优选专区', preferred, 'preferred' satisfies ScreenName, 0);

    // Published a day apart, the newest first in the strip.
    const notice = db.prepare('INSERT INTO notices (article_id, title, sort) VALUES (?, ?, ?)');
    noticeArticles.forEach((a, i) => {
      insertArticle(db, { ...a, published_at: now - (i + 1) * DAY_MS });
      notice.run(a.article_id, a.title, i);
    });
  })();
}
