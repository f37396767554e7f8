import { createHash } from 'node:crypto';
import { escapeXml } from './format';

/** Picture names are slugs: lower-case letters, digits and dashes. */
export const PICTURE_NAME = /^[a-z0-9][a-z0-9-]{0,80}$/;

function seed(name: string): number[] {
  return [...createHash('sha1').update(name).digest()];
}

function label(name: string): string {
  const words = name
    .replace(/^(cat|banner|flag)-/, '')
    .split('-')
    .filter(Boolean);
  return words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' ');
}

/**
 * A deterministic picture for a name: a coloured background, a shape and the name as a label.
 * Names starting with "banner-" are wide, "flag-" small and flat; the rest are square.
 */
export function pictureSvg(name: string): string {
  const b = seed(name);
  const hue = (b[0] * 360) / 256;
  const [w, h] = name.startsWith('banner-') ? [1200, 500] : name.startsWith('flag-') ? [60, 40] : [600, 600];
  const bg = `hsl(${hue.toFixed(0)}, 55%, 82%)`;
  const fg = `hsl(${((hue + 150) % 360).toFixed(0)}, 50%, 45%)`;
  const cx = w / 2;
  const cy = h * 0.42;
  const r = Math.min(w, h) * (0.18 + (b[1] % 10) / 100);
  const shapes = [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fg}"/>`,
    `<rect x="${cx - r}" y="${cy - r}" width="${2 * r}" height="${2 * r}" rx="${r / 5}" fill="${fg}"/>`,
    `<polygon points="${cx},${cy - r} ${cx + r},${cy + r * 0.8} ${cx - r},${cy + r * 0.8}" fill="${fg}"/>`,
  ];
  const text = name === 'placeholder' ? 'No picture' : label(name);
  const fontSize = name.startsWith('flag-') ? 14 : Math.round(Math.min(w, h) / 12);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${bg}"/>` +
    shapes[b[2] % shapes.length] +
    `<text x="${cx}" y="${h * 0.85}" font-family="sans-serif" font-size="${fontSize}" ` +
    `text-anchor="middle" fill="#222">${escapeXml(text)}</text></svg>`
  );
}
