/**
 * The server's own pictures (vehicle icons and photos, delivery receipts),
 * drawn as small SVG files so that the seed data needs no image files.
 */

export const SEED_IMAGE_PREFIX = '/static-server/';

const PALETTE = ['#2f7cf6', '#f59a23', '#19be6b', '#ed4014', '#9a66e4', '#2db7f5', '#ff9900'];

function colour(index: number): string {
  return PALETTE[Math.abs(index) % PALETTE.length];
}

function truck(index: number, width: number, height: number, background: string): string {
  const box = 60 + (index % 4) * 12;
  const body = colour(index);
  const cabX = 18 + box;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 160 100">
<rect width="160" height="100" rx="10" fill="${background}"/>
<rect x="18" y="28" width="${box}" height="42" rx="4" fill="${body}"/>
<path d="M${cabX} 40h20l14 16v14h-34z" fill="${body}" opacity="0.85"/>
<path d="M${cabX + 5} 44h12l8 10h-20z" fill="#ffffff" opacity="0.8"/>
<circle cx="40" cy="72" r="9" fill="#333"/><circle cx="40" cy="72" r="4" fill="#ccc"/>
<circle cx="${cabX + 18}" cy="72" r="9" fill="#333"/><circle cx="${cabX + 18}" cy="72" r="4" fill="#ccc"/>
<rect x="10" y="84" width="140" height="3" rx="1.5" fill="#c8cdd6"/>
</svg>`;
}

function parcel(index: number): string {
  const tint = colour(index + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 160 120">
<rect width="160" height="120" fill="#e9e4da"/>
<rect y="88" width="160" height="32" fill="#cfc6b4"/>
<path d="M40 50l40-16 40 16v44l-40 16-40-16z" fill="#c9955c"/>
<path d="M40 50l40 16 40-16M80 66v44" stroke="#8a5f33" stroke-width="2" fill="none"/>
<path d="M58 43l40 16" stroke="${tint}" stroke-width="6"/>
<circle cx="132" cy="24" r="10" fill="${tint}" opacity="0.6"/>
</svg>`;
}

const ORANGE = '#ff6a00';
const line = (d: string) =>
  `<path d="${d}" fill="none" stroke="${ORANGE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
const whiteLine = (d: string) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The home screen's eight services, one glyph each on a 48-unit square, drawn like
 * the app's quick entries: white shapes with orange strokes, a yellow spot here and there.
 */
const SERVICE_GLYPHS: readonly string[] = [
  // 同城货运: a van with a place pin
  `<path d="M5 31V17h22v14zM27 22h8l7 7v2H27z" fill="#fff"/><circle cx="13" cy="33" r="4.5" fill="#fff" stroke="${ORANGE}" stroke-width="3"/><circle cx="34" cy="33" r="4.5" fill="#fff" stroke="${ORANGE}" stroke-width="3"/><path d="M16 6a5 5 0 0 1 5 5c0 4-5 8-5 8s-5-4-5-8a5 5 0 0 1 5-5z" fill="#ffd24d"/>`,
  // 搬家服务: a house with a moving box in its door
  `<path d="M6 22 24 8l18 14v18H6z" fill="#fff"/><rect x="17" y="26" width="14" height="11" rx="1.5" fill="#ffd24d"/>${line('M17 30h14M24 26v4')}`,
  // 跑腿代办: a shopping bag
  `<rect x="9" y="16" width="30" height="25" rx="4" fill="#fff"/>${whiteLine('M18 16v-3a6 6 0 0 1 12 0v3')}${line('M17 24a7 7 0 0 0 14 0')}`,
  // 长途专线: a long road between two pins
  `<path d="M12 5a6 6 0 0 1 6 6c0 5-6 10-6 10S6 16 6 11a6 6 0 0 1 6-6z" fill="#fff"/><path d="M36 22a6 6 0 0 1 6 6c0 5-6 10-6 10s-6-5-6-10a6 6 0 0 1 6-6z" fill="#fff"/>${whiteLine('M12 25v6a5 5 0 0 0 5 5h6a5 5 0 0 1 5 5v1')}<circle cx="12" cy="11" r="2.5" fill="${ORANGE}"/><circle cx="36" cy="28" r="2.5" fill="${ORANGE}"/>`,
  // 企业用车: an office building
  `<rect x="11" y="6" width="26" height="36" rx="3" fill="#fff"/>${line('M18 14h4M26 14h4M18 21h4M26 21h4M18 28h4M26 28h4')}<rect x="20" y="34" width="8" height="8" fill="#ffd24d"/>`,
  // 冷链配送: a snowflake
  `<circle cx="24" cy="24" r="19" fill="#fff"/>${line('M24 11v26M12.7 17.5l22.6 13M12.7 30.5l22.6-13M20 13l4 3 4-3M20 35l4-3 4 3')}`,
  // 大件运输: a large crate, strapped
  `<rect x="6" y="12" width="36" height="28" rx="3" fill="#fff"/>${line('M6 21h36M18 12v28M30 12v28')}<rect x="20" y="6" width="8" height="6" rx="1.5" fill="#ffd24d"/>`,
  // 司机招募: a driver and a plus
  `<circle cx="20" cy="15" r="8" fill="#fff"/><path d="M5 41c1.5-9 7.5-14 15-14s13.5 5 15 14z" fill="#fff"/><circle cx="37" cy="14" r="8" fill="#ffd24d"/>${line('M37 10v8M33 14h8')}`,
];

/** An article picture: a service icon tile (its glyph on the brand orange), or a wide illustration for article bodies. */
function articlePicture(index: number, wide: boolean): string {
  if (!wide) {
    const glyph = SERVICE_GLYPHS[(Math.max(index, 1) - 1) % SERVICE_GLYPHS.length];
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
<rect width="48" height="48" rx="12" fill="${ORANGE}"/>
<g transform="translate(6 6) scale(0.75)">${glyph}</g>
</svg>`;
  }
  const tint = colour(index);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 160 80">
<rect width="160" height="80" fill="#f4f6fa"/>
<path d="M0 64l40-24 30 16 40-30 50 38v16H0z" fill="${tint}" opacity="0.6"/>
<circle cx="128" cy="18" r="9" fill="${colour(index + 1)}"/>
</svg>`;
}

/** The SVG text of a seed image name such as "car-3.svg", or null when there is no such image. */
export function seedImageSvg(name: string): string | null {
  let m = /^car-(\d{1,3})\.svg$/.exec(name);
  if (m) return truck(Number(m[1]), 96, 60, '#f2f6ff');
  m = /^car-(\d{1,3})-(\d)\.svg$/.exec(name);
  if (m) return truck(Number(m[1]) + Number(m[2]), 480, 300, Number(m[2]) % 2 ? '#fdf6ec' : '#eef7f0');
  m = /^vehicle-(\d{1,3})\.svg$/.exec(name);
  if (m) return truck(Number(m[1]) * 2 + 1, 480, 300, '#e8ecf2');
  m = /^article-(\d{1,3})\.svg$/.exec(name);
  if (m) return articlePicture(Number(m[1]), false);
  m = /^article-wide-(\d{1,3})\.svg$/.exec(name);
  if (m) return articlePicture(Number(m[1]), true);
  m = /^receipt-(\d{1,3})\.svg$/.exec(name);
  if (m) return parcel(Number(m[1]));
  return null;
}
