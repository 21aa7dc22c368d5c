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

/** An article picture: a service icon tile, or a wide illustration for article bodies. */
function articlePicture(index: number, wide: boolean): string {
  const tint = colour(index);
  if (!wide) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="${tint}" opacity="0.15"/>
<circle cx="48" cy="42" r="20" fill="${tint}"/>
<rect x="26" y="68" width="44" height="8" rx="4" fill="${tint}" opacity="0.7"/>
</svg>`;
  }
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
