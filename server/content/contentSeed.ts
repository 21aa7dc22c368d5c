/**
 * Seed content: the home screen's article categories, the service centre's
 * questions (several pages in one category), the fixed documents under the
 * digest of their names, and notices for the demo driver. It keeps its own
 * version mark, so databases seeded before it existed get it on their next start,
 * and databases seeded by an earlier version are brought up to this one.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/db';
import { SEED_IMAGE_PREFIX } from '../db/images';
import { storeNotice } from './notices';
import { SERVICE_PICTURES } from './pictures';

/**
 * Stored article bodies name this server's own origin with this token, since
 * the port is only known once the server listens; replies carry the real origin.
 */
export const SERVER_ORIGIN_TOKEN = '{{server_origin}}';

/** 2: the home's service pictures are PNG files (1 had them as SVG). */
const CONTENT_SEED_VERSION = '2';
const HOUR = 3600 * 1000;

/** Fixed codes are the MD5 of a fixed Chinese name, in lower-case hex. */
export function nameCode(name: string): string {
  return createHash('md5').update(name, 'utf8').digest('hex');
}

const picture = (name: string) => `${SEED_IMAGE_PREFIX}${name}`;

/** The wide illustrations' own size (server/db/images.ts): given in the body, so the page keeps their room while they load. */
const WIDE_SIZE = 'width="640" height="320"';

/** A body with one picture by relative path and one by this server's full address. */
function illustrated(text: string, n: number): string {
  return (
    `<p>${text}</p>` +
    `<p><img src="${picture(`article-wide-${n}.svg`).slice(1)}" ${WIDE_SIZE} alt="示意图一"></p>` +
    `<p>更多说明请见下图，或访问<a href="https://www.zandrix.example/help">帮助中心</a>。</p>` +
    `<p><img src="${SERVER_ORIGIN_TOKEN}${picture(`article-wide-${n + 1}.svg`)}" ${WIDE_SIZE} alt="示意图二"></p>`
  );
}

interface ArticleSeed {
  title: string;
  content: string;
  img_image?: string;
}

const SERVICES: readonly string[] = ['同城货运', '搬家服务', '跑腿代办', '长途专线', '企业用车', '冷链配送', '大件运输', '司机招募'];

const HOME_CATEGORIES: ReadonlyArray<{ name: string; articles: ArticleSeed[] }> = [
  {
    name: '全部服务',
    articles: SERVICES.map((title, i) => ({
      title,
      img_image: picture(SERVICE_PICTURES[i].png),
      content: `<p>${title}：平台为您匹配就近司机，价格透明，全程可追踪。</p>`,
    })),
  },
  {
    name: '用车租车',
    articles: [
      { title: '小面包车日租优惠', content: '<p>小面包车&nbsp;日租 <b>8 折</b>，随借随还。</p>' },
      { title: '货车长租方案', content: '<p>月租货车，含保险与保养，&NBSP;适合长期运营的司机。</p>' },
      { title: '新司机用车指南', content: '<p>第一次用车？\n看看这份指南，少走弯路。</p>' },
    ],
  },
  {
    name: '常见问题',
    articles: [
      { title: '如何成为认证司机？', content: illustrated('在「我的车辆」中填写车辆信息并上传证件照片，审核通过后即可接单。', 1) },
      { title: '接单后多久需要到达？', content: '<p>请在订单约定时间前到达发货地，&nbsp;如有延误请及时联系货主。</p>' },
      { title: '收入什么时候到账？', content: '<p>订单完成后收入立即计入钱包，可随时申请提现。</p>' },
      { title: '订单被取消怎么办？', content: '<p>货主取消的订单会在消息中心通知您，&amp; 不影响您的信用。</p>' },
    ],
  },
];

const SERVICE_CATEGORIES: ReadonlyArray<{ key: string; title: string; stitle: string; questions: number }> = [
  { key: '订单问题', title: '订单问题', stitle: '接单与订单常见问题', questions: 23 },
  { key: '费用问题', title: '费用与结算', stitle: '收费与提现常见问题', questions: 6 },
  { key: '车辆认证', title: '车辆认证', stitle: '车辆与司机认证问题', questions: 4 },
  { key: '账户问题', title: '账户安全', stitle: '账户与登录问题', questions: 3 },
];

const DOCUMENTS: Readonly<Record<string, string>> = {
  关于我们: '<p>Zandrix 是连接货主与司机的同城货运平台，致力于让每一次运输更简单、更可靠。</p>',
  服务条款: '<h2>一、总则</h2><p>欢迎使用本平台服务。</p><h2>二、服务内容</h2><p>平台提供货运信息撮合服务。</p>',
  司机使用协议: '<p>司机在使用平台接单前，应仔细阅读并同意本协议。</p>',
  软件使用协议: '<p>本软件仅供已注册用户使用，请勿用于任何违法用途。</p>',
  货物托运居间协议: '<p>平台作为居间方，为托运人与承运人提供信息服务。</p>',
  个人隐私条款: '<p>我们重视您的隐私，仅在提供服务所必需的范围内收集和使用您的信息。</p>',
};

const DRIVER_NOTICES: ReadonlyArray<{ msg_type: number; msg: string; hoursAgo: number }> = [
  { msg_type: 0, msg: '欢迎加入 Zandrix，祝您接单顺利！', hoursAgo: 72 },
  { msg_type: 1, msg: '您的订单已完成，收入已计入钱包。\n感谢您的辛苦付出。', hoursAgo: 30 },
  { msg_type: 0, msg: '平台将于本周日凌晨维护：  02:00 - 04:00\n期间暂停派单。', hoursAgo: 5 },
];

/** A database seeded at version 1: its service articles get the PNG pictures. */
function upgradeServicePictures(db: Db): void {
  db.transaction(() => {
    const rename = db.prepare('UPDATE articles SET img_image = ? WHERE img_image = ?');
    for (const { svg, png } of SERVICE_PICTURES) rename.run(picture(png), picture(svg));
    db.prepare("UPDATE meta SET value = ? WHERE key = 'content_seed_version'").run(CONTENT_SEED_VERSION);
  })();
}

/** Seeds the content once; `driverPhone` names the demo driver who gets the notices. */
export function seedContent(db: Db, driverPhone: string, now: number = Date.now()): void {
  const done = db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'content_seed_version'").get();
  if (done?.value === '1') return upgradeServicePictures(db);
  if (done) return;
  const driver = db.prepare<[string], { user_id: number }>('SELECT user_id FROM users WHERE phone = ?').get(driverPhone);
  db.transaction(() => {
    const category = db.prepare('INSERT INTO article_categories (name, title, stitle, in_service_centre, sort) VALUES (?, ?, ?, ?, ?)');
    const article = db.prepare('INSERT INTO articles (scode, category, title, img_image, content, sort) VALUES (?, ?, ?, ?, ?, ?)');
    let serial = 0;
    const addArticle = (categoryName: string | null, seed: ArticleSeed, sort: number) => {
      serial += 1;
      article.run(nameCode(`article-${serial}`), categoryName, seed.title, seed.img_image ?? '', seed.content, sort);
    };

    HOME_CATEGORIES.forEach((home, i) => {
      const name = nameCode(home.name);
      category.run(name, home.name, home.name, 0, i);
      home.articles.forEach((seed, sort) => addArticle(name, seed, sort));
    });
    SERVICE_CATEGORIES.forEach((service, i) => {
      const name = nameCode(service.key);
      category.run(name, service.title, service.stitle, 1, i);
      for (let n = 1; n <= service.questions; n++) {
        const body = n === 1 ? illustrated(`${service.title}的第一个问题的解答。`, 3) : `<p>${service.title}第 ${n} 个问题的解答。</p>`;
        addArticle(name, { title: `${service.title}：问题 ${n}`, content: body }, n);
      }
    });
    for (const [title, content] of Object.entries(DOCUMENTS)) {
      article.run(nameCode(title), null, title, '', content, 0);
    }
    if (driver) {
      for (const notice of DRIVER_NOTICES) storeNotice(db, driver.user_id, notice.msg_type, notice.msg, now - notice.hoursAgo * HOUR);
    }
    db.prepare("INSERT INTO meta (key, value) VALUES ('content_seed_version', ?)").run(CONTENT_SEED_VERSION);
  })();
}
