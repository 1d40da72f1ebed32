// Draws the app's icons (a white dumbbell on the seed blue) and writes them as PNG: the web app's
// into public/icons, the Android launcher's into the Android project: `npm run -s icons`. "any"
// icons have rounded corners; maskable ones fill the square and keep the dumbbell inside the
// central circle that every launcher mask leaves visible.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const BLUE = '#2196F3';

const DUMBBELL = `
    <rect x="10" y="22" width="6" height="20" rx="2"/>
    <rect x="17" y="17" width="7" height="30" rx="2"/>
    <rect x="24" y="29" width="16" height="6" rx="1"/>
    <rect x="40" y="17" width="7" height="30" rx="2"/>
    <rect x="48" y="22" width="6" height="20" rx="2"/>`;

type Shape = 'rounded' | 'square' | 'circle' | 'none';

/** On a 64-unit square; `scale` shrinks the dumbbell about the centre; 'none' leaves it transparent. */
function iconSvg({ shape, scale }: { shape: Shape; scale: number }): string {
  const offset = 32 * (1 - scale);
  const background = {
    rounded: `<rect width="64" height="64" rx="14" fill="${BLUE}"/>`,
    square: `<rect width="64" height="64" fill="${BLUE}"/>`,
    circle: `<circle cx="32" cy="32" r="32" fill="${BLUE}"/>`,
    none: '',
  }[shape];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  ${background}
  <g fill="#fff" transform="translate(${offset} ${offset}) scale(${scale})">${DUMBBELL}
  </g>
</svg>
`;
}

interface IconFile {
  file: string;
  size: number;
  shape: Shape;
  scale: number;
}

const WEB_ICONS: IconFile[] = [
  { file: 'public/icons/icon-192.png', size: 192, shape: 'rounded', scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, shape: 'rounded', scale: 1 },
  // The mask's safe zone is a circle of 40 % of the size around the centre.
  { file: 'public/icons/maskable-192.png', size: 192, shape: 'square', scale: 0.8 },
  { file: 'public/icons/maskable-512.png', size: 512, shape: 'square', scale: 0.8 },
  // iOS draws its own rounded corners on a full square.
  { file: 'public/icons/apple-touch-icon-180.png', size: 180, shape: 'square', scale: 0.85 },
];

/** Launcher icons per screen density: 48 dp icons, and the 108 dp foreground of the adaptive icon. */
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const ANDROID_ICONS: IconFile[] = Object.entries(ANDROID_DENSITIES).flatMap(([density, factor]) => {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  return [
    { file: `${dir}/ic_launcher.png`, size: 48 * factor, shape: 'rounded', scale: 1 },
    { file: `${dir}/ic_launcher_round.png`, size: 48 * factor, shape: 'circle', scale: 0.8 },
    // The launcher shows the middle 72 of the 108 dp, masked to its own shape.
    { file: `${dir}/ic_launcher_foreground.png`, size: 108 * factor, shape: 'none', scale: 0.55 },
  ];
});

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('../', import.meta.url));
  for (const icon of [...WEB_ICONS, ...ANDROID_ICONS]) {
    const png = new Resvg(iconSvg(icon), { fitTo: { mode: 'width', value: icon.size } }).render().asPng();
    mkdirSync(dirname(root + icon.file), { recursive: true });
    writeFileSync(root + icon.file, png);
    console.log(`${icon.file}: ${png.length} bytes`);
  }
}
