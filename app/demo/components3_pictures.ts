// Made-up pictures for the component demo: SVG drawings with a grid, a number and a colour, at
// fixed pixel sizes, so zooming and paging can be seen and measured.

function picture(label: string, width: number, height: number, hue: number): string {
  const cells: string[] = [];
  const step = 50;
  for (let x = 0; x <= width; x += step) cells.push(`<line x1="${x}" y1="0" x2="${x}" y2="${height}"/>`);
  for (let y = 0; y <= height; y += step) cells.push(`<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`);
  const size = Math.min(width, height) * 0.45;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue} 70% 82%)"/>` +
    `<g stroke="hsl(${hue} 45% 55%)" stroke-width="2">${cells.join('')}</g>` +
    `<rect x="4" y="4" width="${width - 8}" height="${height - 8}" fill="none" stroke="hsl(${hue} 60% 30%)" stroke-width="8"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-weight="700" font-size="${size}" fill="hsl(${hue} 60% 28%)">${label}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Five pictures: wide, tall, square and the shape of a phone. */
export const demoPictures: { src: string; width: number; height: number }[] = [
  { src: picture('1', 1000, 500, 20), width: 1000, height: 500 },
  { src: picture('2', 500, 1000, 80), width: 500, height: 1000 },
  { src: picture('3', 1000, 500, 140), width: 1000, height: 500 },
  { src: picture('4', 600, 600, 200), width: 600, height: 600 },
  { src: picture('5', 390, 724, 280), width: 390, height: 724 },
];

/** A picture picked by the demo's stand-in camera. */
export const pickedPicture = (n: number) => picture(`+${n}`, 800, 600, (40 * n) % 360);

/** An address that answers with no picture. */
export const brokenPicture = '/demo-missing-picture.png';
