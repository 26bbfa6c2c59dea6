// Every picture of the image manifest, drawn in code. Sizes are the pixel sizes of the
// files: about two to three times the size at which a 375-px-wide screen shows them.
import {
  C,
  FONT,
  arrowUp,
  bear,
  claw,
  coin,
  confetti,
  icon,
  key,
  line,
  linear,
  radial,
  scaled,
  sparkle,
  star,
  svg,
  text,
} from './shapes';

/**
 * The width and height are what the test compares with the header of the rendered PNG, so changing
 * either one means rendering the file again. The svg field holds the finished markup.
 */
export interface Drawing {
  width: number;
  height: number;
  svg: string;
}

/**
 * Adds no wrapper of its own: body must already be the result of icon, scaled or svg. Callers
 * therefore give the size twice, here and to that helper, and the two have to agree.
 */
const draw = (width: number, height: number, body: string): Drawing => ({ width, height, svg: body });

// ---- tab bar: grey outlines when idle, the theme colour filled when active ----

const TAB = 96;
/**
 * Shared by the idle outlines and the extra lines of the home and cart tabs, so that both parts of
 * one icon keep the same grey.
 */
const idle = C.grey;

/**
 * The same outline serves both states, but only one of the last two arguments is used: fill when
 * active, detail when idle. Callers pass an empty string for the other. The stroke is centred on
 * the path, so it widens the shape by half its width: the house's left wall at x 16 reaches out to
 * 12 when active and 12.5 when idle.
 */
function tab(active: boolean, outline: string, fill: string, detail: string): Drawing {
  return draw(
    TAB,
    TAB,
    icon(
      TAB,
      active
        ? `<path d="${outline}" fill="${C.teal}" stroke="${C.teal}" stroke-width="8" stroke-linejoin="round"/>${fill}`
        : `<path d="${outline}" fill="none" stroke="${idle}" stroke-width="7" stroke-linejoin="round"/>${detail}`,
    ),
  );
}

/**
 * The roof runs from the left eave over the peak at (50, 16) to the right eave. The closing Z
 * draws the left wall, from (16, 82) back up to (16, 46).
 */
const houseOutline = 'M16 46 L50 16 L84 46 L84 82 Q84 86 80 86 L20 86 Q16 86 16 82 Z';
/**
 * Four squares of 30 units with a gap of 8, kept in one path so that a single fill and stroke
 * covers them. The first is centred on (31, 31) and the last on (69, 69), which is where the
 * active tab puts its star and its dot.
 */
const gridOutline =
  'M16 20 Q16 16 20 16 L42 16 Q46 16 46 20 L46 42 Q46 46 42 46 L20 46 Q16 46 16 42 Z M54 20 Q54 16 58 16 L80 16 Q84 16 84 20 L84 42 Q84 46 80 46 L58 46 Q54 46 54 42 Z M16 58 Q16 54 20 54 L42 54 Q46 54 46 58 L46 80 Q46 84 42 84 L20 84 Q16 84 16 80 Z M54 58 Q54 54 58 54 L80 54 Q84 54 84 58 L84 80 Q84 84 80 84 L58 84 Q54 84 54 80 Z';
/**
 * The handle is left out on purpose and drawn as a separate line in both states. Inside this path
 * its open arch would be filled along with the bag when the tab is active.
 */
const bagOutline = 'M18 34 L82 34 L76 84 Q75.5 88 71 88 L29 88 Q24.5 88 24 84 Z';
/**
 * An SVG arc whose start and end coincide draws nothing, so the head's arc stops 0.1 short of its
 * start and Z closes the gap. The head has radius 18 around (50, 32), the height at which the
 * active icon's smile begins and ends.
 */
const meOutline = 'M50 14 A18 18 0 1 1 49.9 14 Z M16 86 Q16 58 50 58 Q84 58 84 86 Z';

/**
 * Only the tabs are listed here; the other ids are assigned further down while the module loads.
 * The keys are plain strings, so the compiler accepts a misspelt id, and the test's comparison
 * with the manifest is what catches it. Assigning an id twice silently keeps the later drawing.
 */
const pictures: Record<string, Drawing> = {
  home: tab(false, houseOutline, '', line('M40 86 L40 64 L60 64 L60 86', idle, 7)),
  homeActive: tab(
    true,
    houseOutline,
    `<rect x="39" y="60" width="22" height="26" rx="5" fill="${C.white}"/><circle cx="66" cy="34" r="0" fill="none"/>`,
    '',
  ),
  classify: tab(false, gridOutline, '', ''),
  classifyActive: tab(
    true,
    gridOutline,
    `<circle cx="69" cy="69" r="9" fill="${C.white}"/>${star(31, 31, 8, C.white)}`,
    '',
  ),
  cart: tab(false, bagOutline, '', line('M36 34 L36 26 Q36 12 50 12 Q64 12 64 26 L64 34', idle, 7)),
  cartActive: tab(
    true,
    bagOutline,
    `${line('M36 34 L36 26 Q36 12 50 12 Q64 12 64 26 L64 34', C.teal, 8)}${bear(50, 64, 13, C.white, 'happy')}`,
    '',
  ),
  me: tab(false, meOutline, '', ''),
  meActive: tab(
    true,
    meOutline,
    `<path d="M42 32 Q50 40 58 32" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    '',
  ),
};

// ---- small round icons in the theme colour ----

function badge(size: number, fill: string, body: string): Drawing {
  // The shadow is the same circle four units lower at a quarter of the opacity. With radius 46 the
  // face starts at 2 and the shadow ends at 98, so both stay inside the 100-unit square. The body
  // comes last because SVG paints in document order.
  return draw(
    size,
    size,
    icon(
      size,
      `<circle cx="50" cy="52" r="46" fill="${C.tealDeep}" fill-opacity="0.25"/><circle cx="50" cy="48" r="46" fill="${fill}"/>${body}`,
    ),
  );
}

// The three dots take the badge's own teal, which makes them look like holes through the white
// bubble. Change the badge colour and the dots together.
pictures.message = badge(
  72,
  C.teal,
  `<path d="M24 30 Q24 24 30 24 L70 24 Q76 24 76 30 L76 58 Q76 64 70 64 L44 64 L30 76 L32 64 L30 64 Q24 64 24 58 Z" fill="${C.white}"/><circle cx="38" cy="44" r="4.5" fill="${C.teal}"/><circle cx="50" cy="44" r="4.5" fill="${C.teal}"/><circle cx="62" cy="44" r="4.5" fill="${C.teal}"/>`,
);
pictures.topup = badge(
  72,
  C.teal,
  `${coin(44, 50, 24)}<circle cx="72" cy="28" r="14" fill="${C.pink}"/>${line('M72 21 L72 35 M65 28 L79 28', C.white, 5)}`,
);

// The darker square lies four units lower than the bright one and shows as a rim along the bottom.
// The id in url(#logoBg) must equal the one given to linear, or the bright square loses its
// gradient.
pictures.logo = draw(
  360,
  360,
  icon(
    360,
    `<rect x="4" y="6" width="92" height="92" rx="24" fill="${C.tealDark}"/>
     <rect x="4" y="2" width="92" height="92" rx="24" fill="url(#logoBg)"/>
     <circle cx="50" cy="70" r="0"/>
     <rect x="14" y="9" width="72" height="5" rx="2.5" fill="${C.white}" fill-opacity="0.35"/>
     ${sparkle(20, 30, 6, C.yellow)}${sparkle(82, 24, 4.5, C.white)}${sparkle(80, 60, 3.5, C.yellow)}
     ${bear(50, 72, 17, C.pink, 'happy')}
     ${claw(50, 44, 60, C.white, 0.75, 34)}`,
    linear('logoBg', '#2BD8D2', C.teal),
  ),
);

// One set of numbers serves all three sizes, because icon art is laid out on a 100-unit square
// whatever the pixel size. The radius of 44 becomes about 42 pixels at size 96, 70 at 160 and 28
// at 64.
pictures.coin = draw(96, 96, icon(96, coin(50, 46, 44)));
pictures.coinBig = draw(160, 160, icon(160, coin(50, 46, 44)));
pictures.coinSmall = draw(64, 64, icon(64, coin(50, 46, 44)));

// This picture isn't square, so it uses scaled with the same pair of numbers twice, and the art is
// written in the picture's own pixels: the pill runs from x 2 to 130 of 132. The crown ends at x
// 50, leaving the rest to the word centred on 88.
pictures.vip = draw(
  132,
  60,
  scaled(
    132,
    60,
    132,
    60,
    `<rect x="2" y="6" width="128" height="52" rx="26" fill="${C.goldDark}"/>
     <rect x="2" y="2" width="128" height="52" rx="26" fill="url(#vipBg)"/>
     <path d="M14 36 L18 16 L26 26 L32 12 L38 26 L46 16 L50 36 Z" fill="${C.white}"/>
     ${text(88, 29, 28, C.ink, 'VIP', 'letter-spacing="1"')}`,
    linear('vipBg', C.yellow, C.orange),
  ),
);

// A guest's round picture: a friendly silhouette with a sign-in arrow.
pictures.login = draw(
  180,
  180,
  icon(
    180,
    `<circle cx="50" cy="50" r="48" fill="${C.tealPale}"/>
     <circle cx="50" cy="50" r="48" fill="none" stroke="${C.white}" stroke-width="4"/>
     <circle cx="50" cy="40" r="15" fill="${C.tealLight}"/>
     <path d="M22 82 Q24 60 50 60 Q76 60 78 82 Q64 94 50 94 Q36 94 22 82 Z" fill="${C.tealLight}"/>
     <circle cx="74" cy="72" r="15" fill="${C.teal}" stroke="${C.white}" stroke-width="3"/>
     ${line('M67 72 L80 72 M75 66 L81 72 L75 78', C.white, 4)}`,
  ),
);

// The avatar stand-in for players without a picture.
pictures.header = draw(
  132,
  132,
  icon(
    132,
    `<circle cx="50" cy="50" r="49" fill="${C.tealLight}"/><circle cx="50" cy="50" r="44" fill="${C.tealPale}"/>${bear(50, 56, 28, C.peach, 'happy')}`,
  ),
);

// ---- the room's controls ----

function wideButton(face: string, edge: string, pressed: boolean, art: (cy: number) => string): Drawing {
  // The art is a function rather than finished markup, because key supplies the height cy at which
  // the glyphs are centred. Art must place itself relative to cy vertically, while its x values
  // are fixed positions on the 320-pixel width.
  return draw(320, 148, svg(320, 148, key(320, 148, face, edge, pressed, art, 52)));
}

/**
 * The plus sign shares the white disc's centre at cy - 4. With cy at 70 the upright runs from 52
 * to 80, whose middle is 66, and the crossbar lies at 66 too.
 */
const topupArt = (cy: number) =>
  `${coin(104, cy - 2, 36)}${coin(146, cy - 8, 36)}<circle cx="214" cy="${cy - 4}" r="26" fill="${C.white}"/>${line(`M214 ${cy - 18} L214 ${cy + 10} M200 ${cy - 4} L228 ${cy - 4}`, C.orangeDark, 9)}`;
// Both states use the same art and colours; only the pressed flag given to key differs. The pair
// also keeps one size, so either picture can replace the other without moving the layout.
pictures.btnTopup = wideButton(C.orange, C.orangeDark, false, topupArt);
pictures.btnTopupPressed = wideButton(C.orange, C.orangeDark, true, topupArt);

/**
 * The triangle's corners average to x 205.3, close to the disc's centre at 206, so it looks
 * balanced although its box reaches from 198 to 220. Vertically its middle is cy - 2, the same as
 * the disc's.
 */
const startArt = (cy: number) =>
  `${claw(122, cy - 18, 100, C.white, 0.8, 20)}<circle cx="206" cy="${cy - 2}" r="28" fill="${C.white}"/><path d="M198 ${cy - 16} L220 ${cy - 2} L198 ${cy + 12} Z" fill="${C.tealDark}" stroke="${C.tealDark}" stroke-width="4" stroke-linejoin="round"/>`;
pictures.btnSubscribe = wideButton(C.teal, C.tealDeep, false, startArt);
pictures.btnSubscribePressed = wideButton(C.teal, C.tealDeep, true, startArt);

/**
 * One upward arrow serves all four directions. SVG turns clockwise for positive degrees, so 90
 * points right, 180 down and 270 left. The turn is made around (width / 2, cy), the very point
 * given to arrowUp, so the arrow rotates in place instead of swinging away.
 */
function direction(width: number, height: number, turn: number, pressed: boolean): Drawing {
  // Unlike the wide buttons, a pressed direction key changes face, edge and glyph colour together,
  // besides passing the pressed flag on to key.
  const face = pressed ? C.yellow : C.teal;
  const edge = pressed ? C.goldDark : C.tealDeep;
  const glyph = pressed ? C.orangeDark : C.white;
  // Measured on the shorter side, so the arrow fits whichever way it is turned: 92 by 116 gives
  // 38.64, and 102 by 102 gives 42.84.
  const s = Math.min(width, height) * 0.42;
  return draw(
    width,
    height,
    svg(
      width,
      height,
      key(
        width,
        height,
        face,
        edge,
        pressed,
        (cy) => `<g transform="rotate(${turn} ${width / 2} ${cy})">${arrowUp(width / 2, cy, s, glyph)}</g>`,
        Math.min(width, height) * 0.3,
      ),
    ),
  );
}

// Up and down are taller than wide, left and right are square. A pressed picture must keep its
// idle twin's size, or the pad would jump when the two are swapped.
pictures.btnUp = direction(92, 116, 0, false);
pictures.btnUpPress = direction(92, 116, 0, true);
pictures.btnRight = direction(102, 102, 90, false);
pictures.btnRightPress = direction(102, 102, 90, true);
pictures.btnDown = direction(92, 116, 180, false);
pictures.btnDownPress = direction(92, 116, 180, true);
pictures.btnLeft = direction(102, 102, 270, false);
pictures.btnLeftPress = direction(102, 102, 270, true);

// The grab button: a big round arcade push button seen from above at a slant.
function grab(pressed: boolean): Drawing {
  const w = 184;
  const h = 170;
  // How far the cap stands above its base. Pressing changes only this number and what follows from
  // it.
  const lift = pressed ? 6 : 18;
  // Subtracting lift here and adding it back below keeps the foot of the button still. Idle gives
  // top 54, with the cap at 84 and the foot at 102; pressed gives top 66, with the cap at 96 and
  // the foot again at 102. So the cap sinks by 12 and nothing else shifts.
  const top = 72 - lift;
  // The order is from back to front: the teal ring, the dark side wall, then the lighter cap that
  // hides the wall's upper edge. The glossy highlight is dropped when pressed, and the claw is
  // drawn last so that it lies on the cap.
  return draw(
    w,
    h,
    svg(
      w,
      h,
      `<ellipse cx="92" cy="112" rx="86" ry="52" fill="${C.tealDeep}"/>
       <ellipse cx="92" cy="104" rx="86" ry="52" fill="${C.teal}"/>
       <ellipse cx="92" cy="104" rx="68" ry="40" fill="${C.tealDeep}" fill-opacity="0.5"/>
       <path d="M24 ${top + 30} L24 ${top + 30 + lift} A68 40 0 0 0 160 ${top + 30 + lift} L160 ${top + 30} Z" fill="${C.pinkDark}"/>
       <ellipse cx="92" cy="${top + 30 + lift}" rx="68" ry="40" fill="${C.pinkDark}"/>
       <ellipse cx="92" cy="${top + 30}" rx="68" ry="40" fill="url(#grabTop)"/>
       ${pressed ? '' : `<ellipse cx="70" cy="${top + 16}" rx="30" ry="10" fill="${C.white}" fill-opacity="0.45"/>`}
       ${claw(92, top + 10, 78, C.white, pressed ? 0.15 : 0.6, 12)}`,
      radial('grabTop', '#FF9CC0', C.pink),
    ),
  );
}
pictures.btnPlay = grab(false);
pictures.btnPlayPress = grab(true);

// ---- the message box's three big pictures (240 px boxes) ----

function machine(inner: string, glass: string): string {
  // Builds the cabinet shared by the hint and failure pictures, in the fixed coordinates of a
  // 480-pixel square. The inner art goes between the glass and the pale reflection strip, so toys
  // appear behind the pane. Nothing here clips it, so it has to fit the glass: x 140 to 340 and y
  // 110 to 310.
  return `
    <rect x="110" y="70" width="260" height="360" rx="36" fill="${C.tealDeep}"/>
    <rect x="110" y="60" width="260" height="360" rx="36" fill="${C.teal}"/>
    <rect x="130" y="40" width="220" height="56" rx="28" fill="${C.pink}"/>
    <circle cx="160" cy="68" r="8" fill="${C.yellow}"/><circle cx="190" cy="68" r="8" fill="${C.white}"/><circle cx="220" cy="68" r="8" fill="${C.yellow}"/><circle cx="250" cy="68" r="8" fill="${C.white}"/><circle cx="280" cy="68" r="8" fill="${C.yellow}"/><circle cx="310" cy="68" r="8" fill="${C.white}"/>
    <rect x="140" y="110" width="200" height="200" rx="20" fill="${glass}"/>
    ${inner}
    <rect x="150" y="118" width="24" height="150" rx="12" fill="${C.white}" fill-opacity="0.35"/>
    <rect x="140" y="326" width="200" height="70" rx="18" fill="${C.tealDark}"/>
    <rect x="160" y="346" width="70" height="30" rx="10" fill="${C.tealDeep}"/>
    <circle cx="290" cy="361" r="18" fill="${C.yellow}"/><circle cx="290" cy="357" r="18" fill="${C.orange}"/>`;
}

// The clock comes after the machine because it overlaps the cabinet: its face begins left of x
// 324, while the cabinet ends at 370. Its two hands are one line bent at (382, 146), the centre of
// the face, so the clock moves only if both are changed.
pictures.peloHint = draw(
  480,
  480,
  svg(
    480,
    480,
    `<circle cx="240" cy="250" r="220" fill="${C.tealPale}"/>
     ${confetti(30, 30, 420, 120, 14, 3)}
     ${machine(
       `<rect x="140" y="110" width="200" height="10" fill="${C.tealDark}"/>${claw(240, 170, 120, C.greyDark, 0.8, 50)}${bear(196, 282, 26, C.pink, 'happy')}${bear(252, 286, 24, C.yellow, 'calm')}${bear(304, 280, 26, C.violet, 'happy')}`,
       '#DFF7FF',
     )}
     <circle cx="382" cy="146" r="58" fill="${C.white}" stroke="${C.orange}" stroke-width="10"/>
     ${line('M382 108 L382 146 L408 160', C.orangeDark, 10)}
     ${sparkle(86, 200, 22, C.yellow)}${sparkle(410, 300, 16, C.pink)}${sparkle(70, 330, 12, C.teal)}`,
  ),
);

// The rays are twelve wedges, one every 30 degrees. Each spans 0.13 radians to either side, about
// 15 degrees in all, so rays and gaps are equally wide. For i = 0 the outer corners are near (468,
// 220) and (468, 280). Their reach of 230 goes slightly past the disc's radius of 220. The body is
// painted before the head and the bow after it, so each overlaps correctly.
pictures.peloSuccess = draw(
  480,
  480,
  svg(
    480,
    480,
    `<circle cx="240" cy="250" r="220" fill="#FFF6D6"/>
     <g opacity="0.6">${Array.from({ length: 12 }, (_, i) => `<path d="M240 250 L${240 + 230 * Math.cos((i * Math.PI) / 6 - 0.13)} ${250 + 230 * Math.sin((i * Math.PI) / 6 - 0.13)} L${240 + 230 * Math.cos((i * Math.PI) / 6 + 0.13)} ${250 + 230 * Math.sin((i * Math.PI) / 6 + 0.13)} Z" fill="${C.yellow}"/>`).join('')}</g>
     ${confetti(30, 30, 420, 420, 40, 11)}
     <ellipse cx="240" cy="420" rx="120" ry="18" fill="${C.tealDeep}" fill-opacity="0.2"/>
     <ellipse cx="240" cy="360" rx="92" ry="70" fill="${C.pink}"/>
     <ellipse cx="240" cy="370" rx="50" ry="40" fill="${C.white}" fill-opacity="0.7"/>
     <circle cx="160" cy="330" r="26" fill="${C.pink}"/><circle cx="320" cy="330" r="26" fill="${C.pink}"/>
     ${bear(240, 230, 96, C.pink, 'happy')}
     <path d="M206 318 L240 334 L274 318 L274 350 L240 334 L206 350 Z" fill="${C.yellow}" stroke="${C.gold}" stroke-width="4" stroke-linejoin="round"/>
     ${star(86, 120, 30, C.yellow)}${star(396, 110, 24, C.orange)}${star(410, 250, 18, C.yellow)}
     ${sparkle(70, 260, 18, C.teal)}${sparkle(250, 60, 20, C.white)}`,
  ),
);

// Reuses the cabinet with a duller glass colour. The tear is written with relative curves that go
// 22 units down and back, so changing its starting point moves all of it. The sign turns by 8
// degrees around (390, 150), the centre of both its box and its question mark, which keeps the two
// aligned.
pictures.peloFailure = draw(
  480,
  480,
  svg(
    480,
    480,
    `<circle cx="240" cy="250" r="220" fill="${C.greyPale}"/>
     ${machine(
       `<rect x="140" y="110" width="200" height="10" fill="${C.tealDark}"/>${claw(214, 160, 120, C.greyDark, 0.9, 40)}${bear(282, 282, 30, C.violet, 'sad')}`,
       '#E8EEF5',
     )}
     <path d="M322 262 q6 14 0 22 q-6 -8 0 -22 Z" fill="#7EC8FF"/>
     <g transform="rotate(-8 390 150)"><rect x="340" y="110" width="100" height="80" rx="22" fill="${C.white}" stroke="${C.grey}" stroke-width="6"/>${text(390, 150, 44, C.greyDark, '?')}</g>
     ${sparkle(90, 200, 14, C.grey)}${sparkle(84, 340, 10, C.grey)}`,
  ),
);

// ---- the room's small icons ----

pictures.allPelo = draw(
  66,
  69,
  scaled(
    66,
    69,
    66,
    69,
    `<circle cx="33" cy="36" r="32" fill="${C.teal}"/>${bear(22, 44, 11, C.yellow, 'happy')}${bear(44, 44, 11, C.pink, 'happy')}${bear(33, 28, 12, C.white, 'happy')}`,
  ),
);
// The second arrow is the first turned by 180 degrees around (40, 37): the start (24, 34) becomes
// (56, 40) and the end (52, 30) becomes (28, 44). Change one arrow and the other needs the same
// change mirrored through that point.
pictures.cameraChange = draw(
  100,
  64,
  scaled(
    100,
    64,
    100,
    64,
    `<rect x="6" y="14" width="70" height="44" rx="10" fill="${C.white}"/><path d="M76 28 L94 18 L94 54 L76 44 Z" fill="${C.white}"/><rect x="22" y="6" width="24" height="10" rx="4" fill="${C.white}"/>
     ${line('M24 34 A14 14 0 0 1 52 30 M52 22 L52 31 L44 31', C.teal, 5)}${line('M56 40 A14 14 0 0 1 28 44 M28 52 L28 43 L36 43', C.teal, 5)}`,
  ),
);
// The ribbon is painted after the box and its lid so that it crosses both. The bow starts and ends
// at (34, 16), on the ribbon's upper end, which makes it look tied there.
pictures.peloinfo = draw(
  69,
  69,
  scaled(
    69,
    69,
    69,
    69,
    `<rect x="4" y="26" width="61" height="38" rx="8" fill="${C.pink}"/><rect x="2" y="16" width="65" height="16" rx="6" fill="${C.pinkDark}"/><rect x="29" y="16" width="11" height="48" fill="${C.yellow}"/><path d="M34 16 Q18 2 14 10 Q12 18 34 16 Q52 18 54 10 Q50 2 34 16 Z" fill="${C.yellow}"/>`,
  ),
);
// The pink balls sit exactly on the crown's three tips, (8, 14), (33, 6) and (58, 14). They are
// separate circles, so a change to the path has to be repeated in them.
pictures.recentPelo = draw(
  66,
  57,
  scaled(
    66,
    57,
    66,
    57,
    `<path d="M8 14 L20 28 L33 6 L46 28 L58 14 L54 46 L12 46 Z" fill="${C.yellow}" stroke="${C.gold}" stroke-width="4" stroke-linejoin="round"/><rect x="12" y="46" width="42" height="8" rx="3" fill="${C.gold}"/><circle cx="33" cy="32" r="5" fill="${C.pink}"/><circle cx="8" cy="14" r="4" fill="${C.pink}"/><circle cx="58" cy="14" r="4" fill="${C.pink}"/><circle cx="33" cy="6" r="4" fill="${C.pink}"/>`,
  ),
);
pictures.submintissue = draw(
  60,
  60,
  icon(
    60,
    `<circle cx="50" cy="50" r="46" fill="${C.white}"/><rect x="43" y="20" width="14" height="40" rx="7" fill="${C.orange}"/><circle cx="50" cy="74" r="8" fill="${C.orange}"/>`,
  ),
);

// ---- room card badges and catalogue icons ----

pictures.bao = draw(
  60,
  66,
  scaled(
    60,
    66,
    60,
    66,
    `<path d="M30 4 L54 12 L54 32 Q54 52 30 62 Q6 52 6 32 L6 12 Z" fill="${C.violet}" stroke="${C.violetDark}" stroke-width="4" stroke-linejoin="round"/>${line('M19 33 L27 41 L42 24', C.white, 6)}`,
  ),
);
// The badges in this group differ only in base colour and body. The art centres around x 50 to
// match the face that badge draws, whose middle is (50, 48).
pictures.toll = badge(60, C.teal, claw(50, 40, 70, C.white, 0.6, 18));
pictures.wawa = badge(60, C.pink, bear(50, 54, 26, C.white, 'happy'));
pictures.golf = badge(
  60,
  C.green,
  `<circle cx="50" cy="42" r="20" fill="${C.white}"/><circle cx="44" cy="36" r="3" fill="${C.grey}"/><circle cx="54" cy="38" r="3" fill="${C.grey}"/><circle cx="48" cy="46" r="3" fill="${C.grey}"/><path d="M40 64 L60 64 L53 72 L53 84 L47 84 L47 72 Z" fill="${C.white}"/>`,
);
// Half as wide as it is tall, so the art is given in real pixels through scaled instead of the
// square grid. The parts stack without gaps: the red top ends at 24, where the yellow collar
// begins, and the collar ends at 32, overlapping the base by two.
pictures.hong = draw(
  30,
  60,
  scaled(
    30,
    60,
    30,
    60,
    `<rect x="5" y="30" width="20" height="28" rx="4" fill="${C.gold}"/><rect x="7" y="24" width="16" height="8" rx="2" fill="${C.yellow}"/><path d="M8 24 L8 10 Q8 4 15 2 Q22 4 22 10 L22 24 Z" fill="${C.red}"/><path d="M11 22 L11 10" stroke="${C.white}" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round"/>`,
  ),
);
pictures.zhua = badge(
  60,
  C.orange,
  claw(50, 36, 72, C.white, 0.2, 16) + `<circle cx="50" cy="74" r="9" fill="${C.yellow}"/>`,
);

// The handle starts at (62, 62), about 25.5 from the lens centre. That lies within the ring's
// stroke, which covers distances 19 to 29, so the two join without a gap. No backing shape is
// drawn, so the white needs a coloured surface behind it.
pictures.find = draw(
  60,
  60,
  icon(
    60,
    `<circle cx="44" cy="44" r="24" fill="none" stroke="${C.white}" stroke-width="10"/>${line('M62 62 L82 82', C.white, 12)}`,
  ),
);
pictures.info = draw(
  54,
  54,
  icon(
    54,
    `<circle cx="50" cy="50" r="42" fill="none" stroke="${C.white}" stroke-width="9"/><circle cx="50" cy="30" r="6" fill="${C.white}"/><rect x="44" y="42" width="12" height="32" rx="6" fill="${C.white}"/>`,
  ),
);
// The translucent black disc gives the white cross contrast even over a pale picture, which the
// bare find and info icons don't have.
pictures.close = draw(
  60,
  60,
  icon(
    60,
    `<circle cx="50" cy="50" r="46" fill="#000" fill-opacity="0.35"/><circle cx="50" cy="50" r="46" fill="none" stroke="${C.white}" stroke-width="5"/>${line('M34 34 L66 66 M66 34 L34 66', C.white, 9)}`,
  ),
);
// The connecting lines come before the three white dots, whose discs then cover the line ends. The
// ends stop within a unit or so of the dot centres, so moving a dot means moving its line as well.
pictures.share = draw(
  78,
  75,
  scaled(
    78,
    75,
    78,
    75,
    `<circle cx="39" cy="37.5" r="36" fill="#000" fill-opacity="0.3"/>${line('M27 39 L50 26 M27 39 L50 52', C.white, 5)}<circle cx="26" cy="39" r="8" fill="${C.white}"/><circle cx="51" cy="25" r="8" fill="${C.white}"/><circle cx="51" cy="53" r="8" fill="${C.white}"/>`,
  ),
);
// The shipping order's table of default rates, in coins per parcel by weight and region.
pictures.feeDetail = (() => {
  const width = 690;
  // The widths must add up to the table's width: 176 + 104 + 96 + 150 + 164 = 690. There must be
  // one for each cell of a row, because they are looked up by the cell's position.
  const columns = [176, 104, 96, 150, 164];
  // These strings go into SVG markup, so an ampersand has to be written in its escaped form. The
  // first row is treated as the header by its index, and the first column as the row labels.
  const rows = [
    ['Weight', 'Thailand', 'Asia', 'Europe &amp; N. America', 'S. America &amp; Africa'],
    ['up to 0.5 kg', 'Free', '20', '80', '150'],
    ['0.5 - 1 kg', 'Free', '30', '110', '200'],
    ['1 - 2 kg', 'Free', '40', '150', '250'],
    ['each further kg', 'Free', '+10', '+40', '+50'],
  ];
  const rowHeight = 64;
  const top = 10;
  // The last 54 units hold the note below the table. Five rows give 10 + 320 + 54 = 384. Adding a
  // row makes the picture 64 pixels taller, so the PNG must be rendered again.
  const height = top + rows.length * rowHeight + 54;
  // The frame is inset by one unit on each side because its two-unit stroke is centred on the
  // edge; without the inset half of the stroke would be cut off.
  let body = `<rect x="1" y="${top}" width="${width - 2}" height="${rows.length * rowHeight}" rx="14" fill="${C.white}" stroke="${C.tealLight}" stroke-width="2"/>`;
  // The header row is a deeper teal than the app's, so its white words read at a glance.
  body += `<path d="M1 ${top + rowHeight} L1 ${top + 14} Q1 ${top} 15 ${top} L${width - 15} ${top} Q${width - 1} ${top} ${width - 1} ${top + 14} L${width - 1} ${top + rowHeight} Z" fill="${C.tealDeep}"/>`;
  rows.forEach((row, r) => {
    // The vertical middle of the row: row 1 gives 10 + 64 + 32 = 106.
    const y = top + r * rowHeight + rowHeight / 2;
    // No line is drawn above the header or above the first row of rates, where the header's fill
    // already marks the border. The first separator belongs to row 2, at y 138.
    if (r > 1)
      body += line(`M12 ${top + r * rowHeight} L${width - 12} ${top + r * rowHeight}`, C.greyPale, 2);
    let x = 0;
    row.forEach((cell, c) => {
      const w = columns[c];
      const header = r === 0;
      // Long region names are broken at the ampersand into two lines, so 'Europe &amp; N. America'
      // becomes 'Europe' and 'N. America'. A header without that separator stays in one piece, and
      // cells below the header are not split.
      const words = header && cell.includes(' ') ? cell.split(' &amp; ') : [cell];
      const size = header ? 19 : c === 0 ? 18 : 24;
      // The green is chosen by an exact match with 'Free', so rewording that cell also loses its
      // colour.
      const fill = header ? C.white : c === 0 ? C.greyText : cell === 'Free' ? C.greenText : C.ink;
      words.forEach((word, n) => {
        // Spreads the lines evenly around the row's middle, 24 units apart: a single line gets 0,
        // and two lines get -12 and +12.
        const dy = (n - (words.length - 1) / 2) * 24;
        // Splitting removed the ampersand, so it is put back at the end of the first line.
        const label = words.length > 1 && n === 0 ? `${word} &amp;` : word;
        body += text(x + w / 2, y + dy, size, fill, label);
      });
      // Moves on to the next column's left edge. The second column starts at 176 and is 104 wide,
      // so its text is centred on 228.
      x += w;
    });
  });
  body += coin(28, height - 26, 14);
  // Written out by hand because the note is left-aligned, starting at x 52, whereas the table's
  // calls to text pass the centre of a column. It shares its y with the coin, whose right edge is
  // at 42, so the two read as one line.
  body += `<text x="52" y="${height - 26}" font-family="${FONT}" font-size="20" fill="${C.greyText}" dominant-baseline="central">Coins per parcel, by its total weight and its country.</text>`;
  return draw(width, height, svg(width, height, body));
})();
// The bars lie 11.5 apart around y 19.5, the exact middle of the 39-pixel height. The last one is
// shorter, 14 units against 22.
pictures.headerleft = draw(
  30,
  39,
  scaled(30, 39, 30, 39, `${line('M4 8 L26 8 M4 19.5 L26 19.5 M4 31 L18 31', C.white, 5)}`),
);
// Decoration at the right edge of the teal header blocks: soft bubbles and a claw.
pictures.sidebg = draw(
  240,
  340,
  svg(
    240,
    340,
    `<circle cx="200" cy="60" r="90" fill="${C.white}" fill-opacity="0.12"/>
     <circle cx="120" cy="250" r="70" fill="${C.white}" fill-opacity="0.1"/>
     <circle cx="220" cy="260" r="40" fill="${C.white}" fill-opacity="0.14"/>
     <g opacity="0.35">${claw(170, 120, 150, C.white, 0.7, 120)}</g>
     ${sparkle(60, 80, 14, 'rgba(255,255,255,0.6)')}${sparkle(90, 170, 9, 'rgba(255,255,255,0.5)')}${sparkle(40, 300, 11, 'rgba(255,255,255,0.5)')}`,
  ),
);
pictures.selecticon = draw(
  36,
  36,
  icon(
    36,
    `<circle cx="50" cy="50" r="34" fill="${C.teal}"/><path d="M40 30 L66 50 L40 70 Z" fill="${C.white}" stroke="${C.white}" stroke-width="6" stroke-linejoin="round"/>`,
  ),
);

// ---- account pages ----

pictures.topupItemBG = draw(
  220,
  250,
  svg(
    220,
    250,
    `<rect x="2" y="6" width="216" height="242" rx="22" fill="${C.tealLight}"/>
     <rect x="2" y="2" width="216" height="242" rx="22" fill="${C.white}" stroke="${C.tealLight}" stroke-width="4"/>
     <path d="M4 170 Q110 140 216 170 L216 222 Q216 242 196 242 L24 242 Q4 242 4 222 Z" fill="${C.tealPale}"/>
     ${sparkle(188, 34, 10, C.yellow)}${sparkle(30, 60, 7, C.pink)}`,
  ),
);
// The chevron's tip points left at (36, 50), and the faint dark disc keeps it readable on a bright
// header.
pictures.back = draw(
  88,
  88,
  icon(
    88,
    `<circle cx="50" cy="50" r="46" fill="#000" fill-opacity="0.22"/>${line('M58 28 L36 50 L58 72', C.white, 11)}`,
  ),
);

/**
 * The tile behind the account page icons: a rounded square with a paler copy of its own colour six
 * units lower as a shadow. The two cover y 4 to 98, so nothing leaves the 100-unit square. Inside
 * the fee table the name cell means a table entry instead, not this function.
 */
function cell(size: number, bg: string, body: string): Drawing {
  return draw(
    size,
    size,
    icon(
      size,
      `<rect x="6" y="10" width="88" height="88" rx="28" fill="${bg}" fill-opacity="0.35"/><rect x="6" y="4" width="88" height="88" rx="28" fill="${bg}"/>${body}`,
    ),
  );
}

pictures.waitingReceiving = cell(
  96,
  C.violet,
  `<rect x="18" y="34" width="38" height="30" rx="5" fill="${C.white}"/><path d="M56 42 L70 42 L82 54 L82 64 L56 64 Z" fill="${C.white}"/><circle cx="32" cy="68" r="8" fill="${C.violetDark}" stroke="${C.white}" stroke-width="4"/><circle cx="70" cy="68" r="8" fill="${C.violetDark}" stroke="${C.white}" stroke-width="4"/>`,
);
pictures.pendingApplication = cell(
  96,
  C.pink,
  `<rect x="24" y="42" width="52" height="36" rx="6" fill="${C.white}"/><rect x="20" y="32" width="60" height="14" rx="5" fill="${C.white}"/><rect x="45" y="32" width="10" height="46" fill="${C.pinkDark}"/><path d="M50 32 Q36 16 32 24 Q30 32 50 32 Q70 32 68 24 Q64 16 50 32 Z" fill="${C.yellow}"/>`,
);
// The plus is centred on (70, 30), like its white disc, with arms of 6 units. Move the disc and
// the plus together.
pictures.topupMe = cell(
  96,
  C.orange,
  `${coin(44, 50, 22)}<circle cx="70" cy="30" r="12" fill="${C.white}"/>${line('M70 24 L70 36 M64 30 L76 30', C.orangeDark, 5)}`,
);
// The printed lines use the tile's own teal, so they look cut through the white paper. The bottom
// edge zigzags between y 74 and 80 like a torn receipt.
pictures.topupHistory = cell(
  96,
  C.teal,
  `<path d="M28 20 L72 20 L72 80 L64 74 L57 80 L50 74 L43 80 L36 74 L28 80 Z" fill="${C.white}"/>${line('M38 36 L62 36 M38 48 L62 48 M38 60 L52 60', C.teal, 5)}`,
);
pictures.gameHistory = cell(
  96,
  C.green,
  `<rect x="18" y="38" width="64" height="36" rx="18" fill="${C.white}"/>${line('M34 48 L34 64 M26 56 L42 56', C.green, 6)}<circle cx="62" cy="52" r="5" fill="${C.pink}"/><circle cx="70" cy="62" r="5" fill="${C.yellow}"/>`,
);
pictures.FAQ = cell(
  96,
  C.yellow,
  `<path d="M22 30 Q22 22 30 22 L70 22 Q78 22 78 30 L78 60 Q78 68 70 68 L46 68 L32 80 L34 68 L30 68 Q22 68 22 60 Z" fill="${C.white}"/>${text(50, 46, 34, C.goldDark, '?')}`,
);

/**
 * Fixes the 72-pixel size and the pale disc for the settings rows, so callers supply only the
 * glyph, drawn around (50, 50) and within radius 46.
 */
function rowIcon(body: string): Drawing {
  return draw(72, 72, icon(72, `<circle cx="50" cy="50" r="46" fill="${C.tealPale}"/>${body}`));
}
pictures.address = rowIcon(
  `<path d="M50 18 Q28 18 28 40 Q28 58 50 80 Q72 58 72 40 Q72 18 50 18 Z" fill="${C.teal}"/><circle cx="50" cy="40" r="9" fill="${C.white}"/>`,
);
// The note heads are painted last so that they cover the lower ends of the stems. The left head
// reaches x 44 and its stem stands at 42, which leaves no gap between them.
pictures.musicInfo = rowIcon(
  `<path d="M42 26 L70 20 L70 62" fill="none" stroke="${C.pink}" stroke-width="7" stroke-linejoin="round"/><path d="M42 26 L42 68" stroke="${C.pink}" stroke-width="7"/><ellipse cx="34" cy="68" rx="10" ry="8" fill="${C.pink}"/><ellipse cx="62" cy="62" rx="10" ry="8" fill="${C.pink}"/>`,
);
pictures.musicEffects = rowIcon(
  `<path d="M24 42 L36 42 L52 28 L52 72 L36 58 L24 58 Z" fill="${C.orange}" stroke="${C.orange}" stroke-width="4" stroke-linejoin="round"/>${line('M62 40 Q68 50 62 60 M70 32 Q82 50 70 68', C.orange, 6)}`,
);
pictures.services = rowIcon(
  `${line('M26 56 L26 48 Q26 24 50 24 Q74 24 74 48 L74 56', C.violet, 7)}<rect x="20" y="50" width="14" height="22" rx="6" fill="${C.violet}"/><rect x="66" y="50" width="14" height="22" rx="6" fill="${C.violet}"/>${line('M73 70 Q70 80 56 80', C.violet, 5)}<circle cx="54" cy="80" r="5" fill="${C.violet}"/>`,
);
pictures.version = rowIcon(
  `<path d="M24 30 Q24 24 30 24 L52 24 L78 50 L52 76 L26 50 Z" fill="${C.green}" stroke="${C.green}" stroke-width="4" stroke-linejoin="round"/><circle cx="40" cy="40" r="6" fill="${C.white}"/>`,
);
// The group moves the origin to (50, 50), so each tooth can simply be rotated around zero, in
// eight steps of 45 degrees. A tooth spans distances 24 to 44 from the centre and so overlaps the
// hub of radius 28 by four units. The teal middle is painted on, not cut out.
pictures.setting = draw(
  72,
  72,
  icon(
    72,
    `<g transform="translate(50 50)">${Array.from({ length: 8 }, (_, i) => `<rect x="-8" y="-44" width="16" height="20" rx="4" fill="${C.white}" transform="rotate(${i * 45})"/>`).join('')}</g><circle cx="50" cy="50" r="28" fill="${C.white}"/><circle cx="50" cy="50" r="11" fill="${C.teal}"/>`,
  ),
);
pictures.next = draw(40, 40, icon(40, line('M38 22 L66 50 L38 78', C.grey, 11)));
pictures.edit = draw(
  60,
  60,
  icon(
    60,
    `<path d="M22 78 L26 60 L64 22 L78 36 L40 74 Z" fill="${C.teal}" stroke="${C.teal}" stroke-width="4" stroke-linejoin="round"/><path d="M58 28 L72 42" stroke="${C.white}" stroke-width="4"/>${line('M20 86 L80 86', C.tealLight, 6)}`,
  ),
);

/**
 * The round tick boxes share this disc of radius 44 and differ only in colour.
 */
function mark(fill: string, glyph: string): Drawing {
  return draw(60, 60, icon(60, `<circle cx="50" cy="50" r="44" fill="${fill}"/>${glyph}`));
}
/**
 * Has to stand above the lines that use it, since they run while the module loads and a const
 * can't be read before its declaration.
 */
const tick = line('M30 51 L44 65 L70 37', C.white, 10);
pictures.selectOrange = mark(C.orange, tick);
pictures.selectRed = mark(C.red, tick);
pictures.selectGreen = mark(C.teal, tick);
// Drawn without mark because it needs a ring, yet it matches in size: radius 40 plus half of the
// 8-unit stroke gives 44, so ticking a box doesn't make it grow or shrink.
pictures.unselect = draw(
  60,
  60,
  icon(
    60,
    `<circle cx="50" cy="50" r="40" fill="${C.white}" stroke="${C.grey}" stroke-width="8"/>${line('M38 38 L62 62 M62 38 L38 62', C.grey, 7)}`,
  ),
);

// The bar under the crown starts at x 60 and is 148 wide, ending at 208 exactly below the crown's
// right foot. Change the crown's width and the bar must follow.
pictures.VIPContent = draw(
  600,
  200,
  svg(
    600,
    200,
    `<rect x="0" y="8" width="600" height="192" rx="28" fill="${C.goldDark}"/>
     <rect x="0" y="0" width="600" height="192" rx="28" fill="url(#vipContent)"/>
     ${confetti(260, 20, 320, 150, 16, 5)}
     <path d="M60 132 L74 56 L108 92 L134 40 L160 92 L194 56 L208 132 Z" fill="${C.white}"/>
     <rect x="60" y="138" width="148" height="18" rx="9" fill="${C.white}"/>
     ${text(370, 98, 88, C.ink, 'VIP', 'letter-spacing="6"')}`,
    linear('vipContent', C.yellow, C.orange, false),
  ),
);

/**
 * Sizes follow from the width and height, so one layout fits both banners: at 750 by 320 the upper
 * bubble has radius 176 around (690, 32). The seed goes to confetti and also into the gradient's
 * id, so banners with different seeds, such as 17 and 23, keep separate ids even if their markup
 * ends up in one page. The art is painted last, above the confetti.
 */
function banner(width: number, height: number, seed: number, art: string): Drawing {
  return draw(
    width,
    height,
    svg(
      width,
      height,
      `<rect width="${width}" height="${height}" rx="36" fill="url(#bannerBg${seed})"/>
       <circle cx="${width * 0.92}" cy="${height * 0.1}" r="${height * 0.55}" fill="${C.white}" fill-opacity="0.12"/>
       <circle cx="${width * 0.08}" cy="${height * 1.05}" r="${height * 0.45}" fill="${C.white}" fill-opacity="0.1"/>
       ${confetti(width * 0.05, height * 0.08, width * 0.9, height * 0.5, 18, seed)}
       ${art}`,
      linear(`bannerBg${seed}`, '#2BD8D2', C.tealDark),
    ),
  );
}
// The top-up's balance card: the balance and the id stand in its right half, from the
// middle to about 77 % of the width for a five-digit balance, so the coins keep to the
// last fifth and the bottom corner.
pictures.walletBanner = banner(
  750,
  320,
  17,
  `${coin(672, 205, 48)}${coin(700, 118, 30)}${coin(628, 268, 26)}${sparkle(590, 60, 16, C.yellow)}${sparkle(616, 128, 12, C.white)}`,
);
// The art's centres all lie at x 470 or further right, which leaves the left part of the banner to
// the background.
pictures.usercenterBanner = banner(
  750,
  360,
  23,
  `${bear(600, 250, 70, C.pink, 'happy')}${bear(690, 280, 44, C.yellow, 'happy')}${claw(600, 120, 110, C.white, 0.7, 120)}${sparkle(470, 110, 18, C.yellow)}`,
);

/**
 * Stands after the last assignment, so a module that imports this one normally receives the
 * complete set.
 */
export { pictures };
