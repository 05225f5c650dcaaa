// Draws the three guide pictures (and the taller "_x" variants) as SVG and renders them to PNG in
// headless Chromium: node scripts/assets/guide_art.mjs. The PNGs are committed under
// public/assets/img/; run this again only to change the pictures.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';

const out = resolve(import.meta.dirname, '../../public/assets/img');
const orange = '#FD8C4E';
const peach = '#FFD3BD';
const soft = '#FFF3EC';

function frame(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${soft}"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#bg)"/>
  <circle cx="${w * 0.85}" cy="${h * 0.12}" r="${w * 0.22}" fill="${peach}" opacity="0.35"/>
  <circle cx="${w * 0.1}" cy="${h * 0.8}" r="${w * 0.3}" fill="${peach}" opacity="0.25"/>
  <g transform="translate(${w / 2} ${h * 0.45})">${body}</g></svg>`;
}

// A pen with Bluetooth waves.
const pen = `
  <g transform="rotate(-35)">
    <rect x="-40" y="-260" width="80" height="420" rx="36" fill="#FFFFFF" stroke="${orange}" stroke-width="10"/>
    <rect x="-40" y="60" width="80" height="100" rx="10" fill="${orange}"/>
    <rect x="-22" y="-180" width="44" height="90" rx="8" fill="${soft}" stroke="${orange}" stroke-width="6"/>
    <rect x="-10" y="160" width="20" height="60" fill="#909399"/>
    <rect x="-16" y="-300" width="32" height="44" rx="8" fill="${orange}"/>
  </g>
  <g fill="none" stroke="${orange}" stroke-width="12" stroke-linecap="round">
    <path d="M150 -170 a70 70 0 0 1 0 100"/><path d="M190 -210 a125 125 0 0 1 0 180"/>
  </g>`;

// A day chart with a glucose line and dose bars.
const chart = `
  <rect x="-250" y="-220" width="500" height="420" rx="30" fill="#FFFFFF" stroke="#E3E7ED" stroke-width="6"/>
  <g stroke="#E3E7ED" stroke-width="4"><line x1="-200" y1="-120" x2="200" y2="-120"/><line x1="-200" y1="-20" x2="200" y2="-20"/><line x1="-200" y1="80" x2="200" y2="80"/></g>
  <rect x="-200" y="-70" width="400" height="100" fill="${peach}" opacity="0.45"/>
  <g fill="${orange}" opacity="0.85"><rect x="-160" y="100" width="26" height="60"/><rect x="-20" y="80" width="26" height="80"/><rect x="120" y="110" width="26" height="50"/></g>
  <polyline points="-200,40 -140,-10 -80,-90 -20,-40 40,-60 100,-140 160,-60 200,-30" fill="none" stroke="${orange}" stroke-width="10" stroke-linejoin="round" stroke-linecap="round"/>
  <g fill="#FFFFFF" stroke="${orange}" stroke-width="6"><circle cx="-80" cy="-90" r="12"/><circle cx="100" cy="-140" r="12"/></g>`;

// A clock face beside a calendar: the next scheduled dose.
const schedule = `
  <rect x="-250" y="-180" width="330" height="330" rx="28" fill="#FFFFFF" stroke="#E3E7ED" stroke-width="6"/>
  <rect x="-250" y="-180" width="330" height="80" rx="28" fill="${orange}"/>
  <g fill="${peach}">${[0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${-220 + c * 75}" y="${-80 + r * 55}" width="50" height="36" rx="8"/>`).join('')).join('')}</g>
  <rect x="-145" y="-25" width="50" height="36" rx="8" fill="${orange}"/>
  <circle cx="150" cy="90" r="130" fill="#FFFFFF" stroke="${orange}" stroke-width="12"/>
  <g stroke="${orange}" stroke-width="12" stroke-linecap="round"><line x1="150" y1="90" x2="150" y2="10"/><line x1="150" y1="90" x2="210" y2="120"/></g>
  <circle cx="150" cy="90" r="12" fill="${orange}"/>`;

const arts = [pen, chart, schedule];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [suffix, w, h] of [['', 720, 1280], ['_x', 720, 1560]]) {
  for (let i = 0; i < arts.length; i++) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0">${frame(w, h, arts[i])}</body></html>`);
    await page.screenshot({ path: `${out}/guide${i + 1}${suffix}.png`, type: 'png' });
  }
}
await browser.close();
