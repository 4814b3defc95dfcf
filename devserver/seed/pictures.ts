// The server's own pictures: simple coloured cards with a Chinese label, drawn as SVG.
// `npx tsx devserver/seed/draw_pictures.ts` writes them under devserver/public/static/; the files are
// committed, so the server only reads them. Seeded data names them through `state.imageBase`.

export interface PictureSpec {
  w: number;
  h: number;
  /** two colours of the diagonal gradient */
  colors: readonly [string, string];
  label: string;
  sub?: string;
  /** a round picture (avatars, icons) */
  round?: boolean;
  /** drawn shapes in place of the card and its label (icons, medals, stripes) */
  body?: string;
}

const warm = ['#FD8B4E', '#F3504B'] as const;
const palette: readonly (readonly [string, string])[] = [
  ['#FF9A62', '#F35B4F'],
  ['#5B8DEF', '#3A5BD9'],
  ['#36C2A0', '#1E9A86'],
  ['#A57CF2', '#7450D8'],
  ['#F7B733', '#F0812E'],
  ['#EF6F9C', '#D94473'],
  ['#4FB5E8', '#2D88C8'],
  ['#8CC152', '#5E9B2C'],
];

/** Short labels of the seeded goods, by goods id (their pictures carry them). */
export const goodsLabels: Record<number, string> = {
  1: '破壁料理机',
  2: '降噪蓝牙耳机',
  3: '稻花香大米',
  4: '不粘炒锅',
  5: '高山滇红',
  6: '全棉四件套',
  7: '原木抽纸',
  8: '声波牙刷',
};

const avatarChars = ['林', '周', '微', '陈', '王', '郑', '孙', '何', '张', '李', '刘', '杨', '赵', '黄', '吴', '徐', '胡', '朱', '高', '罗'];

function catalogue(): Record<string, PictureSpec> {
  const c: Record<string, PictureSpec> = {};
  avatarChars.forEach((ch, i) => {
    c[`avatar/${i + 1}.svg`] = { w: 200, h: 200, colors: palette[i % palette.length], label: ch, round: true };
  });
  c['avatar/default.svg'] = { w: 200, h: 200, colors: ['#C8CCD4', '#9AA0AB'], label: '友', round: true };

  c['banner/upgrade.svg'] = { w: 1125, h: 623, colors: ['#FF7A45', '#E8343F'], label: '开通VIP会员', sub: '解锁vip专区 · 任务收益翻倍' };
  c['banner/diamond.svg'] = { w: 1125, h: 623, colors: ['#3C3B54', '#1F1E2E'], label: '钻石会员招募', sub: '高佣任务 · 专属客服 · 提现加速' };
  c['banner/recharge.svg'] = { w: 1125, h: 623, colors: ['#38A1F3', '#2361D8'], label: '话费充值 低至9.95折', sub: '开通会员再送话费券' };
  c['banner/activity.svg'] = { w: 1125, h: 623, colors: ['#34C38F', '#168A66'], label: '春日好物节', sub: '点击查看活动详情' };

  c['icon/newcomer.svg'] = { w: 136, h: 136, colors: warm, label: '新', round: true };
  c['icon/vip.svg'] = { w: 136, h: 136, colors: ['#F7B733', '#E08A1E'], label: 'V', round: true };
  c['icon/diamond.svg'] = { w: 136, h: 136, colors: ['#7B6CF6', '#4B3CCF'], label: '钻', round: true };
  c['icon/coupon.svg'] = { w: 136, h: 136, colors: ['#EF6F9C', '#D94473'], label: '券', round: true };
  c['icon/guide.svg'] = { w: 136, h: 136, colors: ['#36C2A0', '#1E9A86'], label: '攻略', round: true };

  for (let i = 1; i <= 9; i++) {
    c[`task/material-${i}.svg`] = { w: 600, h: 600, colors: palette[(i + 2) % palette.length], label: `推广素材 ${i}`, sub: '长按保存 · 转发朋友圈' };
  }
  for (let i = 1; i <= 6; i++) {
    c[`task/step-${i}.svg`] = { w: 750, h: 500, colors: palette[(i + 5) % palette.length], label: `步骤示例 ${i}`, sub: '按图中位置操作' };
  }
  c['task/sample.svg'] = { w: 600, h: 1067, colors: ['#B8C2CC', '#8A96A3'], label: '截图示例', sub: '请上传完整的页面截图' };
  for (let i = 1; i <= 4; i++) {
    c[`task/screenshot-${i}.svg`] = { w: 600, h: 1067, colors: palette[(i + 1) % palette.length], label: `我的截图 ${i}`, sub: '已上传' };
  }
  c['share/thumb.svg'] = { w: 300, h: 300, colors: warm, label: '好物分享' };
  c['share/footer.svg'] = { w: 1061, h: 550, colors: ['#FFB347', '#FF7043'], label: '新人专享 领10元话费券', sub: '点击了解详情' };

  for (const [id, name] of Object.entries(goodsLabels)) {
    const colors = palette[Number(id) % palette.length];
    for (let k = 1; k <= 3; k++) c[`goods/${id}-${k}.svg`] = { w: 750, h: 750, colors, label: name, sub: `实拍图 ${k}/3` };
    for (let k = 1; k <= 2; k++) c[`goods/${id}-d${k}.svg`] = { w: 750, h: 1000, colors, label: name, sub: k === 1 ? '商品详情 · 规格参数' : '商品详情 · 售后保障' };
  }

  // The invitation carousel draws a poster over three quarters of the width and 623 design pixels high: the posters
  // are drawn in those proportions (844 × 623), so that none shows squashed.
  c['poster/1.svg'] = { w: 844, h: 623, colors: ['#FF7A45', '#E8343F'], label: '邀请好友 一起赚', sub: '扫码注册 · 新人奖励立即到账' };
  c['poster/2.svg'] = { w: 844, h: 623, colors: ['#38A1F3', '#2361D8'], label: '做任务 领现金', sub: '每日上新 · 提现秒到' };
  c['poster/3.svg'] = { w: 844, h: 623, colors: ['#3C3B54', '#1F1E2E'], label: '钻石会员 高佣任务', sub: '邀请越多 奖励越多' };

  c['recharge/phone.svg'] = { w: 200, h: 200, colors: ['#38A1F3', '#2361D8'], label: '话费' };

  shopPictures(c);

  // the task hall's fixed pictures and the default share thumbnail (build settings point at them)
  c['fixed/goods_title.svg'] = { w: 360, h: 72, colors: ['#FF5A4E', '#F32E43'], label: '补贴好物' };
  c['fixed/task_wall.svg'] = { w: 1061, h: 550, colors: ['#FF9A62', '#E8343F'], label: '任务墙 · 开通钻石会员', sub: '高佣任务每日上新，点击立即开通' };
  c['fixed/share_thumb.svg'] = { w: 300, h: 300, colors: warm, label: 'Lumavo' };
  checkoutPictures(c);
  return c;
}

const medal = (fill: string, rim: string, ribbon: string, n: number) =>
  `<path d="M34 0h22l14 46H48zM86 0H64L50 46h22z" fill="${ribbon}"/>` +
  `<circle cx="60" cy="92" r="44" fill="${rim}"/><circle cx="60" cy="92" r="35" fill="${fill}"/>` +
  `<text x="60" y="108" text-anchor="middle" font-family="Arial,sans-serif" font-size="46" font-weight="bold" fill="#fff">${n}</text>`;

/** The fixed pictures of the goods, queue, order and address pages (build settings point at them). */
function shopPictures(c: Record<string, PictureSpec>): void {
  const icon = (w: number, h: number, body: string): PictureSpec => ({ w, h, colors: ['#000', '#000'], label: '', body });
  c['fixed/detail_back.svg'] = icon(96, 96, '<circle cx="48" cy="48" r="48" fill="#000" fill-opacity="0.35"/><path d="M56 26 34 48l22 22" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>');
  c['fixed/detail_home.svg'] = icon(
    96,
    96,
    '<path d="M14 44 48 16l34 28" fill="none" stroke="#333" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<path d="M24 40v40h18V60h12v20h18V40" fill="none" stroke="#333" stroke-width="7" stroke-linejoin="round"/>',
  );
  c['fixed/queue_header.svg'] = icon(
    1125,
    651,
    '<defs><linearGradient id="q" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6F65C6"/><stop offset="1" stop-color="#5752B6"/></linearGradient></defs>' +
      '<rect width="1125" height="651" fill="url(#q)"/>' +
      '<circle cx="930" cy="250" r="170" fill="#fff" fill-opacity="0.08"/><circle cx="930" cy="250" r="120" fill="#F7C948" fill-opacity="0.85"/>' +
      '<text x="930" y="292" text-anchor="middle" font-family="Arial,sans-serif" font-size="120" font-weight="bold" fill="#fff">￥</text>' +
      '<circle cx="760" cy="120" r="34" fill="#F7C948" fill-opacity="0.6"/><circle cx="1060" cy="470" r="26" fill="#F7C948" fill-opacity="0.5"/>',
  );
  c['fixed/queue_medal_1.svg'] = icon(120, 140, medal('#F5B82E', '#FFD86B', '#E8473F', 1));
  c['fixed/queue_medal_2.svg'] = icon(120, 140, medal('#A9B3C1', '#D5DCE6', '#4E7BD9', 2));
  c['fixed/queue_medal_3.svg'] = icon(120, 140, medal('#C98145', '#E8AE7C', '#3FA57A', 3));
  c['fixed/queue_done.svg'] = icon(
    140,
    140,
    '<g transform="rotate(-18 70 70)"><circle cx="70" cy="70" r="62" fill="none" stroke="#B4B4B4" stroke-width="6"/>' +
      '<circle cx="70" cy="70" r="50" fill="none" stroke="#B4B4B4" stroke-width="2"/>' +
      '<text x="70" y="82" text-anchor="middle" font-family="\'PingFang SC\',\'Noto Sans CJK SC\',sans-serif" font-size="32" font-weight="bold" fill="#B4B4B4">已补贴</text></g>',
  );
  const stripes = Array.from({ length: 29 }, (_, i) => `<path d="M${i * 40 - 12} 12 ${i * 40} 0h16l-12 12z" fill="${i % 2 ? '#5B8DEF' : '#F36C60'}"/>`).join('');
  c['fixed/order_stripe.svg'] = icon(1125, 12, stripes);
  c['fixed/address_contact.svg'] = icon(
    60,
    60,
    '<circle cx="30" cy="21" r="11" fill="none" stroke="#999" stroke-width="4"/><path d="M10 54c2-12 10-18 20-18s18 6 20 18" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round"/>',
  );
}

/** The checkout's pay-way and selection marks (build settings point at them). */
function checkoutPictures(c: Record<string, PictureSpec>): void {
  const icon = (body: string): PictureSpec => ({ w: 96, h: 96, colors: ['#000', '#000'], label: '', body });
  c['fixed/pay_balance.svg'] = icon(
    '<rect width="96" height="96" rx="22" fill="#FD8B4E"/><rect x="18" y="28" width="60" height="44" rx="8" fill="none" stroke="#fff" stroke-width="6"/>' +
      '<path d="M18 42h60" stroke="#fff" stroke-width="6"/><circle cx="64" cy="58" r="5" fill="#fff"/>',
  );
  c['fixed/pay_alipay.svg'] = icon(
    '<rect width="96" height="96" rx="22" fill="#1677FF"/><text x="48" y="66" text-anchor="middle" font-family="\'PingFang SC\',\'Noto Sans CJK SC\',sans-serif" font-size="52" font-weight="bold" fill="#fff">支</text>',
  );
  c['fixed/pay_wechat.svg'] = icon(
    '<rect width="96" height="96" rx="22" fill="#1AAD19"/><ellipse cx="40" cy="42" rx="24" ry="20" fill="#fff"/><path d="M26 56 22 68l14-8z" fill="#fff"/>' +
      '<ellipse cx="60" cy="58" rx="20" ry="16" fill="#fff" stroke="#1AAD19" stroke-width="3"/><circle cx="32" cy="38" r="3.5" fill="#1AAD19"/><circle cx="48" cy="38" r="3.5" fill="#1AAD19"/>',
  );
  c['fixed/pay_checked.svg'] = icon('<circle cx="48" cy="48" r="42" fill="#F93736"/><path d="M28 50l14 14 28-30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>');
  c['fixed/pay_unchecked.svg'] = icon('<circle cx="48" cy="48" r="40" fill="#fff" stroke="#CCCCCC" stroke-width="4"/>');
}

export const pictureCatalogue = catalogue();

/**
 * The pictures a member saves to the gallery, served as raster files as a real server serves them: the SVG of the
 * catalogue drawn as JPEG by `draw_rasters.ts` (the first task material as PNG, so that both kinds are served).
 */
export const rasterPictures: Record<string, string> = Object.fromEntries([
  ...Array.from({ length: 9 }, (_, i) => [`task/material-${i + 1}.svg`, `task/material-${i + 1}.${i === 0 ? 'png' : 'jpg'}`]),
  ...[1, 2, 3].map((n) => [`poster/${n}.svg`, `poster/${n}.jpg`]),
]);

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The SVG text of one picture. */
export function renderPicture(p: PictureSpec): string {
  const { w, h } = p;
  if (p.body) return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${p.body}</svg>\n`;
  const fontFamily = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";
  const chars = [...p.label].length;
  const size = Math.round(Math.min(h * (p.sub ? 0.16 : 0.42), (w * 0.82) / Math.max(chars, 1)));
  const labelY = p.sub ? h * 0.5 : h * 0.5 + size * 0.36;
  const shape = p.round
    ? `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="url(#g)"/>`
    : `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.88}" cy="${h * 0.12}" r="${Math.min(w, h) * 0.32}" fill="#fff" fill-opacity="0.12"/>` +
      `<circle cx="${w * 0.08}" cy="${h * 0.92}" r="${Math.min(w, h) * 0.22}" fill="#fff" fill-opacity="0.1"/>`;
  const sub = p.sub
    ? `<text x="${w / 2}" y="${Math.round(h * 0.5 + size * 1.1)}" text-anchor="middle" font-family="${fontFamily}" font-size="${Math.round(size * 0.42)}" fill="#fff" fill-opacity="0.9">${escape(p.sub)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.colors[0]}"/><stop offset="1" stop-color="${p.colors[1]}"/></linearGradient></defs>` +
    shape +
    `<text x="${w / 2}" y="${Math.round(labelY)}" text-anchor="middle" font-family="${fontFamily}" font-size="${size}" font-weight="bold" fill="#fff">${escape(p.label)}</text>` +
    sub +
    `</svg>\n`
  );
}

/** The address of one of the server's pictures. */
export function pic(imageBase: string, path: string): string {
  return `${imageBase}${path}`;
}
