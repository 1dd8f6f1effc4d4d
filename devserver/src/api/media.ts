// Pictures referred to by the seeded notifications, drawn here as SVG.
const banner = (bg: string, accent: string, title: string, shape: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <rect width="800" height="400" fill="${bg}"/>
  <circle cx="680" cy="80" r="160" fill="${accent}" opacity="0.35"/>
  <circle cx="90" cy="360" r="120" fill="${accent}" opacity="0.25"/>
  ${shape}
  <text x="400" y="330" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="44" font-weight="700" fill="#ffffff">${title}</text>
</svg>`;

/**
 * Keys are the file names the picture route accepts after /media/notifications/, so adding an
 * entry is enough to serve it. The strings are built once, when the module loads. `banner` inserts
 * title and shape unescaped, so a title with "&" or "<" must already be written as XML entities.
 * Shapes use the 800 by 400 coordinate space, are painted over the two circles, and should stay
 * clear of the title's baseline at y 330.
 */
export const NOTIFICATION_SVGS: Readonly<Record<string, string>> = {
  'fuel-discount.svg': banner(
    '#1f4e79',
    '#fec400',
    'Fuel discount',
    '<rect x="80" y="70" width="120" height="170" rx="14" fill="#fec400"/><rect x="100" y="95" width="80" height="55" rx="6" fill="#1f4e79"/><path d="M200 110 h40 v100 a20 20 0 0 0 40 0 v-90" stroke="#fec400" stroke-width="14" fill="none"/>',
  ),
  'terminal-map.svg': banner(
    '#2e7d32',
    '#a5d6a7',
    'Terminal 2 moved',
    '<path d="M140 60 a70 70 0 0 1 70 70 c0 55 -70 130 -70 130 s-70 -75 -70 -130 a70 70 0 0 1 70 -70z" fill="#ffffff"/><circle cx="140" cy="130" r="26" fill="#2e7d32"/>',
  ),
  'safety-week.svg': banner(
    '#b71c1c',
    '#ffcdd2',
    'Road safety week',
    '<path d="M150 50 L250 230 H50 Z" fill="#ffffff"/><rect x="142" y="110" width="16" height="70" fill="#b71c1c"/><circle cx="150" cy="205" r="10" fill="#b71c1c"/>',
  ),
};
