// Draws the app's icons (a white dumbbell on the seed blue) and writes them as PNG into public/icons:
// `npm run -s icons`. "any" icons have rounded corners; maskable ones fill the square and keep the
// dumbbell inside the central circle that every launcher mask leaves visible.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const BLUE = '#2196F3';

const DUMBBELL = `
    <rect x="10" y="22" width="6" height="20" rx="2"/>
    <rect x="17" y="17" width="7" height="30" rx="2"/>
    <rect x="24" y="29" width="16" height="6" rx="1"/>
    <rect x="40" y="17" width="7" height="30" rx="2"/>
    <rect x="48" y="22" width="6" height="20" rx="2"/>`;

/** On a 64-unit square; `scale` shrinks the dumbbell about the centre. */
function iconSvg({ rounded, scale }: { rounded: boolean; scale: number }): string {
  const offset = 32 * (1 - scale);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="${BLUE}"/>
  <g fill="#fff" transform="translate(${offset} ${offset}) scale(${scale})">${DUMBBELL}
  </g>
</svg>
`;
}

export const APP_ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, scale: 1 },
  { file: 'icon-512.png', size: 512, rounded: true, scale: 1 },
  // The mask's safe zone is a circle of 40 % of the size around the centre.
  { file: 'maskable-192.png', size: 192, rounded: false, scale: 0.8 },
  { file: 'maskable-512.png', size: 512, rounded: false, scale: 0.8 },
  // iOS draws its own rounded corners on a full square.
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, scale: 0.85 },
] as const;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../public/icons/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  for (const icon of APP_ICONS) {
    const png = new Resvg(iconSvg(icon), { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
    writeFileSync(dir + icon.file, png);
    console.log(`${icon.file}: ${png.length} bytes`);
  }
}
