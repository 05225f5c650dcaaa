// Draws the app's small page pictures as SVG and renders them to PNG in headless Chromium:
// node scripts/assets/page_art.mjs. The PNGs are committed under public/assets/img/ (the logo of the
// sign-in page, the stand-in avatar of a user without a photo, and the picture of an empty list);
// run this again only to change them.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';

const out = resolve(import.meta.dirname, '../../public/assets/img');
const orange = '#FD8C4E';
const peach = '#FFD3BD';
const soft = '#FFF3EC';
const grey = '#C0C4CC';
const line = '#E3E7ED';

// A rounded orange tile with a white pen and a drop: the app's mark.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <rect x="10" y="10" width="220" height="220" rx="56" fill="${orange}"/>
  <circle cx="176" cy="64" r="44" fill="#FFFFFF" opacity="0.18"/>
  <g transform="translate(120 124) rotate(-38)">
    <rect x="-20" y="-88" width="40" height="150" rx="18" fill="#FFFFFF"/>
    <rect x="-20" y="26" width="40" height="36" rx="6" fill="${peach}"/>
    <rect x="-12" y="-62" width="24" height="38" rx="5" fill="${orange}" opacity="0.55"/>
    <rect x="-5" y="62" width="10" height="26" fill="#FFFFFF"/>
    <rect x="-9" y="-104" width="18" height="20" rx="5" fill="#FFFFFF"/>
  </g>
  <path d="M176 150 c0 0 -22 26 -22 40 a22 22 0 0 0 44 0 c0 -14 -22 -40 -22 -40z" fill="#FFFFFF"/>
</svg>`;

// A soft circle with a head and shoulders: the avatar of a user without a photo.
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath></defs>
  <g clip-path="url(#c)">
    <rect width="200" height="200" fill="${soft}"/>
    <circle cx="100" cy="78" r="38" fill="${peach}"/>
    <ellipse cx="100" cy="190" rx="72" ry="62" fill="${peach}"/>
  </g>
</svg>`;

// An empty tray with a sheet drifting above it: nothing to list.
const empty = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="280" viewBox="0 0 360 280">
  <ellipse cx="180" cy="250" rx="140" ry="16" fill="${line}" opacity="0.7"/>
  <g transform="translate(180 92) rotate(-8)">
    <rect x="-58" y="-70" width="116" height="140" rx="12" fill="#FFFFFF" stroke="${grey}" stroke-width="6"/>
    <g stroke="${line}" stroke-width="8" stroke-linecap="round">
      <line x1="-34" y1="-36" x2="34" y2="-36"/><line x1="-34" y1="-10" x2="34" y2="-10"/><line x1="-34" y1="16" x2="10" y2="16"/>
    </g>
  </g>
  <path d="M60 170 h70 l14 24 h72 l14 -24 h70 v58 a14 14 0 0 1 -14 14 h-212 a14 14 0 0 1 -14 -14z" fill="${soft}" stroke="${grey}" stroke-width="6" stroke-linejoin="round"/>
  <path d="M60 170 l30 -50 h180 l30 50" fill="none" stroke="${grey}" stroke-width="6" stroke-linejoin="round"/>
  <g fill="${orange}" opacity="0.7"><circle cx="292" cy="62" r="7"/><circle cx="72" cy="84" r="5"/><circle cx="312" cy="112" r="4"/></g>
</svg>`;

const pictures = [
  ['logo.png', logo, 240, 240],
  ['avatar.png', avatar, 200, 200],
  ['no.png', empty, 360, 280],
];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, svg, w, h] of pictures) {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({ path: `${out}/${name}`, type: 'png', omitBackground: true });
}
await browser.close();
