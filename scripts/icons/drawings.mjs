// Pictures drawn for this app: the empty states and the app icon. The two empty states that
// the app tints grey keep their detail in the alpha channel (solid strokes, see-through
// fills), so they still read once every pixel has the same colour.

const brand = '#2D86FF';
const brandSoft = '#9CC6FF';
const brandPale = '#E8F3FF';

function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const sparkle = (x, y, r, opacity) =>
  `<path d="M${x} ${y - r}L${x + r * 0.3} ${y - r * 0.3}L${x + r} ${y}L${x + r * 0.3} ${y + r * 0.3}L${x} ${y + r}` +
  `L${x - r * 0.3} ${y + r * 0.3}L${x - r} ${y}L${x - r * 0.3} ${y - r * 0.3}Z" fill="${brand}" fill-opacity="${opacity}"/>`;

/** An empty page of the ledger under a magnifier: "no entries this month". */
function emptyLedger() {
  return svg(
    240,
    240,
    `<ellipse cx="120" cy="208" rx="82" ry="10" fill="${brand}" fill-opacity="0.12"/>` +
      `<rect x="70" y="50" width="100" height="132" rx="12" fill="${brandSoft}" fill-opacity="0.55" transform="rotate(-8 120 116)"/>` +
      `<rect x="66" y="42" width="108" height="140" rx="12" fill="#FFFFFF" stroke="${brand}" stroke-width="4"/>` +
      `<rect x="86" y="68" width="52" height="9" rx="4.5" fill="${brand}"/>` +
      `<rect x="86" y="92" width="68" height="6" rx="3" fill="${brandSoft}"/>` +
      `<rect x="86" y="110" width="68" height="6" rx="3" fill="${brandSoft}"/>` +
      `<rect x="86" y="128" width="40" height="6" rx="3" fill="${brandSoft}"/>` +
      `<circle cx="160" cy="152" r="24" fill="${brandPale}" fill-opacity="0.9" stroke="${brand}" stroke-width="8"/>` +
      `<path d="M177 169L196 188" stroke="${brand}" stroke-width="12" stroke-linecap="round"/>` +
      sparkle(46, 76, 9, 0.5) +
      sparkle(196, 60, 7, 0.35) +
      sparkle(40, 150, 5, 0.3),
  );
}

/** A calendar with a repeat arrow: bills that book themselves. */
function recurringCalendar() {
  return svg(
    200,
    200,
    `<ellipse cx="100" cy="184" rx="70" ry="7" fill="${brand}" fill-opacity="0.15"/>` +
      `<rect x="36" y="44" width="128" height="120" rx="16" fill="${brand}" fill-opacity="0.15" stroke="${brand}" stroke-width="8"/>` +
      `<path d="M52 44H148A16 16 0 0 1 164 60V80H36V60A16 16 0 0 1 52 44Z" fill="${brand}"/>` +
      `<rect x="62" y="28" width="12" height="30" rx="6" fill="${brand}"/>` +
      `<rect x="126" y="28" width="12" height="30" rx="6" fill="${brand}"/>` +
      `<path d="M126 122A26 26 0 1 1 108.9 97.6" fill="none" stroke="${brand}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M117.5 100.3L103.6 106.5L106.4 89.6Z" fill="${brand}" stroke="${brand}" stroke-width="4" stroke-linejoin="round"/>` +
      sparkle(24, 60, 7, 0.45) +
      sparkle(180, 40, 6, 0.35),
  );
}

/** A ringing bell: daily reminders. Wider than high, as the reminder page shows it. */
function reminderBell() {
  const arc = (d, opacity) =>
    `<path d="${d}" fill="none" stroke="${brand}" stroke-width="7" stroke-linecap="round" stroke-opacity="${opacity}"/>`;
  return svg(
    356,
    200,
    `<ellipse cx="178" cy="188" rx="92" ry="7" fill="${brand}" fill-opacity="0.15"/>` +
      `<circle cx="178" cy="30" r="9" fill="${brand}"/>` +
      `<path d="M178 38C147 38 128 62 128 92V122L112 144H244L228 122V92C228 62 209 38 178 38Z" fill="${brand}" fill-opacity="0.18" stroke="${brand}" stroke-width="8" stroke-linejoin="round"/>` +
      `<path d="M160 152A18 18 0 0 0 196 152Z" fill="${brand}"/>` +
      `<path d="M150 78C154 66 162 58 172 54" fill="none" stroke="${brand}" stroke-width="6" stroke-linecap="round" stroke-opacity="0.55"/>` +
      arc('M104 62Q90 93 104 124', 0.8) +
      arc('M80 48Q58 93 80 138', 0.45) +
      arc('M252 62Q266 93 252 124', 0.8) +
      arc('M276 48Q298 93 276 138', 0.45) +
      sparkle(40, 70, 8, 0.4) +
      sparkle(318, 150, 7, 0.35),
  );
}

// The launcher icon in two layers on a 512 grid: the brand-coloured ground, and the ledger with
// its seedling, whose ink spans x 136–376 and y 56–416 (centre 256, 236).
const appIconGround = `<rect width="512" height="512" fill="${brand}"/><circle cx="420" cy="92" r="180" fill="#FFFFFF" fill-opacity="0.06"/>`;
const appIconLedger =
  `<rect x="136" y="160" width="240" height="256" rx="36" fill="#FFFFFF"/>` +
  `<path d="M172 160H196V416H172A36 36 0 0 1 136 380V196A36 36 0 0 1 172 160Z" fill="#CFE3FF"/>` +
  `<rect x="226" y="236" width="116" height="18" rx="9" fill="${brand}"/>` +
  `<rect x="226" y="282" width="116" height="18" rx="9" fill="${brandSoft}"/>` +
  `<rect x="226" y="328" width="76" height="18" rx="9" fill="${brandSoft}"/>` +
  `<path d="M300 164V112" stroke="#6CCB4B" stroke-width="14" stroke-linecap="round"/>` +
  `<path d="M300 124C268 124 246 102 244 70C276 70 298 92 300 124Z" fill="#6CCB4B"/>` +
  `<path d="M300 110C326 108 350 88 354 56C322 56 302 78 300 110Z" fill="#8EDC6E"/>`;

/** The launcher icon: a ledger with a sprouting seedling on the brand colour, full bleed. */
function appIcon() {
  return svg(512, 512, appIconGround + appIconLedger);
}

/** Adaptive-icon background layer (108 dp, full bleed). */
function adaptiveBackground() {
  return svg(108, 108, `<g transform="scale(${108 / 512})">${appIconGround}</g>`);
}

/**
 * Adaptive-icon foreground layer (108 dp): the ledger, 52 dp high, centred, so it stays inside
 * the 66 dp circle that every launcher mask keeps.
 */
function adaptiveForeground() {
  return svg(108, 108, `<g transform="translate(54 54) scale(${52 / 360}) translate(-256 -236)">${appIconLedger}</g>`);
}

/**
 * The web app's maskable icon: full bleed, the ledger 64 of 108 units high, well inside the
 * central circle (80 % of the width) that every mask keeps.
 */
function maskableIcon() {
  return svg(
    512,
    512,
    `${appIconGround}<g transform="translate(256 256) scale(${(64 / 108) * (512 / 360)}) translate(-256 -236)">${appIconLedger}</g>`,
  );
}

/** Themed-icon layer of Android 13+ (108 dp): the notification silhouette inside the safe circle. */
function adaptiveMonochrome() {
  const inner = notificationIcon().replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return svg(108, 108, `<g transform="translate(54 54) scale(${52 / 24}) translate(-12 -12.4)">${inner}</g>`);
}

/** Launchers before Android 8: the full icon in a rounded square, or a circle for round icons. */
function legacyIcon(round) {
  const clip = round ? '<circle cx="256" cy="256" r="240"/>' : '<rect x="16" y="16" width="480" height="480" rx="96"/>';
  return svg(
    512,
    512,
    `<defs><clipPath id="c">${clip}</clipPath></defs>` +
      `<g clip-path="url(#c)">${appIconGround}<g transform="translate(256 256) scale(${300 / 360}) translate(-256 -236)">${appIconLedger}</g></g>`,
  );
}

/**
 * Notification small icon (24 dp): the ledger and seedling as one white shape, the lines cut
 * out, since Android draws only its alpha channel.
 */
function notificationIcon() {
  return svg(
    24,
    24,
    `<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">` +
      `<rect x="4" y="9" width="16" height="13.5" rx="2.5" fill="#FFFFFF"/>` +
      `<rect x="7.6" y="9" width="1.4" height="13.5" fill="#000000"/>` +
      `<rect x="10.8" y="12.6" width="6.2" height="1.8" rx="0.9" fill="#000000"/>` +
      `<rect x="10.8" y="16.6" width="4.2" height="1.8" rx="0.9" fill="#000000"/>` +
      `</mask></defs>` +
      `<rect width="24" height="24" fill="#FFFFFF" mask="url(#m)"/>` +
      `<path d="M14.5 9.5V5.6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>` +
      `<path d="M14.5 6.8C12.4 6.8 10.9 5.3 10.8 3.2C12.9 3.2 14.4 4.7 14.5 6.8Z" fill="#FFFFFF"/>` +
      `<path d="M14.5 5.9C16.3 5.8 17.9 4.4 18.2 2.2C16 2.2 14.6 3.7 14.5 5.9Z" fill="#FFFFFF"/>`,
  );
}

export const drawingSources = {
  emptyLedger,
  recurringCalendar,
  reminderBell,
  appIcon,
  adaptiveBackground,
  adaptiveForeground,
  legacyIcon: () => legacyIcon(false),
  legacyRoundIcon: () => legacyIcon(true),
  notificationIcon,
  maskableIcon,
  adaptiveMonochrome,
};
