// The knife-throw game's pictures, drawn in code in the app's arcade look. Sizes are
// game units of the 780 x 1350 game. The back control is the app's own back picture.
import { C, FONT, coin, confetti, key, linear, sparkle, star, svg, text } from './shapes';
import type { Drawing } from './pictures';

/**
 * `body` is a whole SVG document, not a fragment. Callers therefore give the size twice, once to
 * `svg` for the markup and once here for the record, and the two must agree.
 */
const draw = (width: number, height: number, body: string): Drawing => ({ width, height, svg: body });

const W = 780;
const H = 1350;

// ---- backgrounds: one colour world per round ----

function background(id: string, top: string, bottom: string, glow: string, seed: number): Drawing {
  const dots: string[] = [];
  // A small seeded generator instead of `Math.random`, so that drawing again gives the same dots.
  // Each result is at least 0 and below 1. Seed 11 gives 11 * 9301 + 49297 = 151608, and 151608 /
  // 233280 is about 0.65, which puts the first dot at x = 507.
  let s = seed;
  const rand = () => {
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  for (let i = 0; i < 26; i++) {
    // Each dot takes three numbers in a fixed order: x, y, then size. One more or one fewer call
    // to `rand` would move every dot after it. Odd dots are sparkles sized 8 to 22, even ones
    // circles of radius 3 to 8.
    const x = rand() * W;
    const y = rand() * H;
    dots.push(
      i % 2
        ? sparkle(x, y, 8 + rand() * 14, C.white)
        : `<circle cx="${x}" cy="${y}" r="${3 + rand() * 5}" fill="${C.white}"/>`,
    );
  }
  // Painted from back to front: the gradient, the glow centred at 40 % of the height (y = 540),
  // the dots, then a pale hill along the bottom. `id` names the background gradient and `id` plus
  // "g" the glow, so the fills and the definitions must keep both names in step.
  return draw(
    W,
    H,
    svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="url(#${id})"/>
       <circle cx="${W / 2}" cy="${H * 0.4}" r="340" fill="url(#${id}g)"/>
       <g opacity="0.35">${dots.join('')}</g>
       <path d="M0 ${H - 170} Q${W / 2} ${H - 250} ${W} ${H - 170} L${W} ${H} L0 ${H} Z" fill="${C.white}" opacity="0.12"/>`,
      `${linear(id, top, bottom)}<radialGradient id="${id}g"><stop offset="0" stop-color="${glow}" stop-opacity="0.55"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>`,
    ),
  );
}

// ---- targets: round discs with rings; their broken pieces are wedges of the same disc ----

interface TargetLook {
  /**
   * Colour of the full disc, of which only the outer tenth of the radius stays visible.
   */
  rim: string;
  /**
   * Fills the disc inside the rim, and again the middle one of the three rings.
   */
  face: string;
  /**
   * Fills the largest and the smallest of the three rings.
   */
  ring: string;
  /**
   * The bull's-eye, behind the white star.
   */
  centre: string;
}

/**
 * Keyed by round and read by both `target` and `piece`, so the fragments keep the colours of the
 * disc they come from.
 */
const LOOKS: Record<1 | 2 | 3, TargetLook> = {
  1: { rim: C.tealDeep, face: C.tealLight, ring: C.teal, centre: C.yellow },
  2: { rim: C.violetDark, face: '#D9D2FF', ring: C.violet, centre: C.pink },
  3: { rim: C.redDark, face: '#FFD3D9', ring: C.red, centre: C.gold },
};

/**
 * Side of the square target picture. `target` and `piece` both derive the disc's radius from it as
 * 360 / 2 - 6 = 174.
 */
const TARGET = 360;

/**
 * Everything but the shadow's drop and the line widths is a fraction of `r`, so the disc can be
 * drawn at any centre and radius.
 */
function disc(look: TargetLook, r: number, cx: number, cy: number): string {
  // Largest first, because each circle covers the middle of the one before. For a radius of 174
  // they measure about 136, 97 and 59, coloured ring, face, ring.
  const rings = [0.78, 0.56, 0.34]
    .map(
      (k, i) =>
        `<circle cx="${cx}" cy="${cy}" r="${r * k}" fill="${i % 2 ? look.face : look.ring}" stroke="${C.white}" stroke-opacity="0.5" stroke-width="4"/>`,
    )
    .join('');
  // The shadow lies 8 lower and must come first to stay behind the rim. The last path is a
  // highlight at the upper left: its ends lie about 0.8 of the radius from the centre, so it
  // follows the disc's curve.
  return `<circle cx="${cx}" cy="${cy + 8}" r="${r}" fill="#000" opacity="0.18"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="${look.rim}"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.9}" fill="${look.face}"/>
    ${rings}
    <circle cx="${cx}" cy="${cy}" r="${r * 0.14}" fill="${look.centre}" stroke="${C.white}" stroke-width="5"/>
    ${star(cx, cy, r * 0.08, C.white)}
    <path d="M${cx - r * 0.62} ${cy - r * 0.5} A${r * 0.8} ${r * 0.8} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.8}" fill="none" stroke="${C.white}" stroke-opacity="0.7" stroke-width="12" stroke-linecap="round"/>`;
}

function target(round: 1 | 2 | 3): Drawing {
  return draw(
    TARGET,
    TARGET,
    svg(TARGET, TARGET, disc(LOOKS[round], TARGET / 2 - 6, TARGET / 2, TARGET / 2)),
  );
}

/** One wedge of the broken target: a quarter after round 1, an eighth after rounds 2 and 3. */
function piece(round: 1 | 2 | 3): Drawing {
  // The number of equal wedges in a full turn; it sets only the angle. One picture is drawn per
  // round, as all the wedges of a disc have the same outline.
  const parts = round === 1 ? 4 : 8;
  const r = TARGET / 2 - 6;
  const size = round === 1 ? 200 : 150;
  const sweep = (2 * Math.PI) / parts;
  // The wedge's point sits at the picture's left edge, middle height.
  const cx = 8;
  // Half the height, so the wedge opens evenly above and below its point.
  const cy = size / 2;
  // Length of the wedge from its point. For an eighth it is 150 - 12 = 138, which ends at x = 8 +
  // 138 = 146 and leaves 4 units free on the right.
  const reach = size - 12;
  // The angles run from minus half the sweep to plus half, so the wedge points its curved side to
  // the right. SVG's y grows downward, which makes `a0` the upper edge and `a1` the lower: for an
  // eighth, 22.5 degrees to either side.
  const a0 = -sweep / 2;
  const a1 = sweep / 2;
  // The point at angle `a` and at the fraction `k` of the wedge's length, written as "x y" for a
  // path; `k` = 1 lies on the curved edge.
  const p = (a: number, k: number) => `${cx + Math.cos(a) * reach * k} ${cy + Math.sin(a) * reach * k}`;
  const look = LOOKS[round];
  // From the point to the upper edge, clockwise along the arc, and back. The large-arc flag can
  // stay 0 because the sweep is a quarter turn at most.
  const clip = `<clipPath id="w${round}"><path d="M${cx} ${cy} L${p(a0, 1)} A${reach} ${reach} 0 0 1 ${p(a1, 1)} Z"/></clipPath>`;
  // The disc is drawn at its full radius and scaled about the wedge's point, by 138 / 174 or about
  // 0.79 for an eighth. The clip sits on the outer group, in picture units; on the scaled group it
  // would shrink along with the disc. The two cut edges are stroked afterwards, outside the clip,
  // so their full width shows.
  return draw(
    size,
    size,
    svg(
      size,
      size,
      `<g clip-path="url(#w${round})"><g transform="translate(${cx} ${cy}) scale(${reach / r}) translate(${-cx} ${-cy})">${disc(look, r, cx, cy)}</g></g>
       <path d="M${cx} ${cy} L${p(a0, 1)} M${cx} ${cy} L${p(a1, 1)}" stroke="${C.white}" stroke-width="4" stroke-opacity="0.6"/>`,
      clip,
    ),
  );
}

// ---- the knife: a silver blade on top of a teal grip ----

const KNIFE_W = 56;
/**
 * With the width, this is both the size of the knife's own picture and the base from which `mark`
 * scales its small copy.
 */
const KNIFE_H = 200;

/**
 * Draws the knife with its point up. Some offsets are fixed units rather than shares of `w` and
 * `h`, so a small knife is better made by scaling the result, as `mark` does.
 */
function knifeBody(w: number, h: number, grip: string, blade = '#E9EEF2'): string {
  // The blade's share of the height. At 200 the blade ends at 116, the gold guard covers the join
  // from 114 to 126, and the grip runs from 126 to 198.
  const bladeH = h * 0.58;
  return `<path d="M${w / 2} 2 Q${w * 0.86} ${bladeH * 0.35} ${w * 0.8} ${bladeH} L${w * 0.2} ${bladeH} Q${w * 0.14} ${bladeH * 0.35} ${w / 2} 2 Z" fill="${blade}" stroke="${C.greyDark}" stroke-width="${w * 0.05}"/>
    <path d="M${w / 2} 10 L${w / 2} ${bladeH - 6}" stroke="${C.white}" stroke-width="${w * 0.08}" stroke-linecap="round"/>
    <rect x="${w * 0.06}" y="${bladeH - 2}" width="${w * 0.88}" height="${h * 0.06}" rx="${w * 0.05}" fill="${C.gold}"/>
    <rect x="${w * 0.26}" y="${bladeH + h * 0.05}" width="${w * 0.48}" height="${h - bladeH - h * 0.06}" rx="${w * 0.2}" fill="${grip}"/>
    <path d="M${w * 0.36} ${bladeH + h * 0.1} L${w * 0.36} ${h - h * 0.06}" stroke="${C.white}" stroke-opacity="0.45" stroke-width="${w * 0.07}" stroke-linecap="round"/>`;
}

// ---- round badges: sprite sheets of two frames (the game shows frame 0) ----

function badgeSheet(round: 1 | 2 | 3, fw: number, fh: number): Drawing {
  // Deep enough that the white number on them reads.
  const colours = [C.tealDark, C.violet, C.redDark];
  // One frame, moved right by `ox`. The ribbon tails come first so that the disc hides their upper
  // ends, and the darker gold circle shows below the yellow one as its edge. `shine` enlarges the
  // sparkle, the only thing that differs between the frames.
  const frame = (ox: number, shine: number) => `<g transform="translate(${ox} 0)">
      <path d="M${fw * 0.18} ${fh * 0.62} L${fw * 0.1} ${fh - 4} L${fw * 0.5} ${fh * 0.86} L${fw * 0.9} ${fh - 4} L${fw * 0.82} ${fh * 0.62} Z" fill="${C.pinkDark}"/>
      <circle cx="${fw / 2}" cy="${fh * 0.4}" r="${Math.min(fw, fh) * 0.46}" fill="${C.goldDark}"/>
      <circle cx="${fw / 2}" cy="${fh * 0.38}" r="${Math.min(fw, fh) * 0.46}" fill="${C.yellow}"/>
      <circle cx="${fw / 2}" cy="${fh * 0.38}" r="${Math.min(fw, fh) * 0.36}" fill="${colours[round - 1]}"/>
      ${text(fw / 2, fh * 0.39, Math.min(fw, fh) * 0.5, C.white, String(round))}
      ${sparkle(fw * 0.78, fh * 0.12, 10 + shine, C.white)}
    </g>`;
  // The sheet is two frames wide: with `fw` = 98 the picture is 196 across and the second frame
  // starts at x = 98. Its sparkle is 16 instead of 10.
  return draw(fw * 2, fh, svg(fw * 2, fh, frame(0, 0) + frame(fw, 6)));
}

// ---- level icons: reached in colour, not yet reached in grey ----

function levelIcon(round: 1 | 2 | 3, reached: boolean): Drawing {
  const s = 84;
  // The colours are listed from round 1, hence the index `round - 1`. An icon not yet reached also
  // goes without the star in its corner.
  const fill = reached ? [C.tealDeep, C.violetDark, C.redDark][round - 1] : C.greyText;
  return draw(
    s,
    s,
    svg(
      s,
      s,
      `<circle cx="${s / 2}" cy="${s / 2 + 3}" r="${s / 2 - 4}" fill="#000" opacity="0.18"/>
       <circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 4}" fill="${C.white}"/>
       <circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 10}" fill="${fill}"/>
       ${text(s / 2, s / 2 + 1, 36, C.white, String(round))}
       ${reached ? star(s - 16, 16, 11, C.yellow) : ''}`,
    ),
  );
}

/**
 * The full mark is a knife with a white blade and a pink grip; the other is the same shape in one
 * dark colour at 45 % opacity, so it reads as a silhouette.
 */
function mark(full: boolean): Drawing {
  const w = 24;
  const h = 34;
  // Width and height are scaled separately, by 24 / 56 (about 0.43) and 34 / 200 (0.17). The knife
  // comes out much stubbier than the real one, which keeps it broad enough to see at this size.
  return draw(
    w,
    h,
    svg(
      w,
      h,
      full
        ? `<g transform="scale(${w / KNIFE_W} ${h / KNIFE_H})">${knifeBody(KNIFE_W, KNIFE_H, C.pink, C.white)}</g>`
        : `<g opacity="0.45" transform="scale(${w / KNIFE_W} ${h / KNIFE_H})">${knifeBody(KNIFE_W, KNIFE_H, C.ink, C.ink)}</g>`,
    ),
  );
}

// ---- controls and panels ----

function pill(w: number, h: number, fill: string, body = '', stroke = C.white): string {
  // The rectangle is inset by 3 because its stroke of 4 reaches 2 beyond the edge and would
  // otherwise be cut off. A corner radius of half its height makes the ends round. `body` is
  // painted on top.
  return `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${(h - 6) / 2}" fill="${fill}" stroke="${stroke}" stroke-width="4"/>${body}`;
}

/** A big button with a word on it. */
function button(w: number, h: number, face: string, edge: string, word: string, size: number): Drawing {
  // The word is centred across the button at the height `key` hands to the callback.
  return draw(
    w,
    h,
    svg(
      w,
      h,
      key(w, h, face, edge, false, (mid) => text(w / 2, mid, size, C.white, word)),
    ),
  );
}

/** A button whose lower part carries a label that the game draws itself. */
function labelledButton(
  w: number,
  h: number,
  face: string,
  edge: string,
  glyph: (x: number, y: number) => string,
): Drawing {
  // The glyph is lifted by 18 % of the height, about 23 units on a button 130 high, to leave the
  // lower part free for the label.
  return draw(
    w,
    h,
    svg(
      w,
      h,
      key(w, h, face, edge, false, (mid) => glyph(w / 2, mid - h * 0.18)),
    ),
  );
}

/**
 * This glyph and the two after it are drawn around the point they are given and have a fixed size,
 * so they do not grow with the button.
 */
const homeGlyph = (x: number, y: number) =>
  `<path d="M${x - 22} ${y + 4} L${x} ${y - 16} L${x + 22} ${y + 4} M${x - 15} ${y - 2} L${x - 15} ${y + 18} L${x + 15} ${y + 18} L${x + 15} ${y - 2}" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The arc takes the long way round, anticlockwise, and leaves a gap at the right; the arrowhead's
 * corner sits beside its start.
 */
const againGlyph = (x: number, y: number) =>
  `<path d="M${x + 16} ${y - 8} A18 18 0 1 0 ${x + 18} ${y + 6}" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round"/><path d="M${x + 6} ${y - 12} L${x + 20} ${y - 12} L${x + 20} ${y - 26}" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * The stroke has the fill's colour and only serves to round the triangle's corners.
 */
const playGlyph = (x: number, y: number) =>
  `<path d="M${x - 12} ${y - 16} L${x + 16} ${y} L${x - 12} ${y + 16} Z" fill="${C.white}" stroke="${C.white}" stroke-width="5" stroke-linejoin="round"/>`;

/** A framed panel; `inset` is the clear space above its frame (a panel placed by its centre grows downward with it). */
function panel(
  w: number,
  h: number,
  top: string,
  bottom: string,
  id: string,
  extra = '',
  inset = 6,
): Drawing {
  // `inset` is added to the top and taken from the height, so the frame's lower edge stays at `h`
  // - 14 whatever its value. With a height of 350 and an inset of 26 the frame runs from 26 to
  // 336, and its shadow, 8 lower, ends at 344. `extra` comes last, over the gloss strip.
  return draw(
    w,
    h,
    svg(
      w,
      h,
      `<rect x="6" y="${inset + 8}" width="${w - 12}" height="${h - inset - 14}" rx="44" fill="#000" opacity="0.2"/>
       <rect x="6" y="${inset}" width="${w - 12}" height="${h - inset - 14}" rx="44" fill="url(#${id})" stroke="${C.white}" stroke-width="8"/>
       <rect x="30" y="${inset + 20}" width="${w - 60}" height="40" rx="20" fill="${C.white}" opacity="0.18"/>${extra}`,
      linear(id, top, bottom),
    ),
  );
}

/** The prize: a lipstick in its case, uncapped. */
function lipstick(size: number): Drawing {
  // The lipstick is drawn on a grid of 100 by 100 and scaled as a whole: a size of 240 gives a
  // factor of 2.4. The tilt turns about the grid's middle and takes the shadow and the sparkles
  // with it.
  const u = size / 100;
  return draw(
    size,
    size,
    svg(
      size,
      size,
      `<g transform="scale(${u}) rotate(-18 50 50)">
         <ellipse cx="50" cy="92" rx="26" ry="5" fill="#000" opacity="0.15"/>
         <path d="M38 34 L38 18 Q38 8 50 6 L62 14 L62 34 Z" fill="${C.red}"/>
         <path d="M42 30 L42 18 Q42 12 50 10" fill="none" stroke="${C.white}" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>
         <rect x="34" y="32" width="32" height="14" rx="3" fill="${C.gold}"/>
         <rect x="34" y="36" width="32" height="3" fill="${C.goldDark}" opacity="0.5"/>
         <rect x="30" y="46" width="40" height="44" rx="6" fill="${C.ink}"/>
         <rect x="35" y="50" width="6" height="36" rx="3" fill="${C.white}" opacity="0.3"/>
         ${sparkle(78, 18, 8, C.yellow)}${sparkle(20, 40, 5, C.yellow)}
       </g>`,
    ),
  );
}

function frameRing(colour: string, dark: string, size: number, inner = ''): Drawing {
  // Leaves room for half of the widest stroke: at size 400 the radius is 190, and the stroke of 18
  // reaches 199 of the 200 available. The dark ring must be drawn before the dashed one, since it
  // shows through the gaps and along both sides.
  const r = size / 2 - 10;
  return draw(
    size,
    size,
    svg(
      size,
      size,
      `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="${C.white}" opacity="0.25"/>
       <circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="none" stroke="${dark}" stroke-width="18"/>
       <circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="none" stroke="${colour}" stroke-width="10" stroke-dasharray="26 14"/>${inner}`,
    ),
  );
}

function shade(opacity: number, rays: boolean): Drawing {
  const beams = rays
    ? Array.from({ length: 12 }, (_, i) => {
        // Twelve beams start 30 degrees apart, and each is about 13 degrees wide, which leaves
        // gaps of about 17 degrees.
        const a = (i * Math.PI) / 6;
        const b = a + Math.PI / 14;
        // Long enough to leave the picture in every direction: from the beams' origin at (390,
        // 567) the farthest corners are about 875 away.
        const R = 900;
        return `<path d="M${W / 2} ${H * 0.42} L${W / 2 + Math.cos(a) * R} ${H * 0.42 + Math.sin(a) * R} L${W / 2 + Math.cos(b) * R} ${H * 0.42 + Math.sin(b) * R} Z" fill="${C.white}" opacity="0.06"/>`;
      }).join('')
    : '';
  // The rectangle is translucent, so what the game shows behind it stays visible, darkened. The
  // beams lie on top of it; painted first, they would be dimmed too.
  return draw(
    W,
    H,
    svg(W, H, `<rect width="${W}" height="${H}" fill="#0B2E35" opacity="${opacity}"/>${beams}`),
  );
}

/** Every picture of the game, by its file name under images/lipstick/. */
export const lipstickPictures: Record<string, Drawing> = {
  'bg1.png': background('b1', '#5ED6D0', C.tealDeep, C.yellow, 11),
  'bg2.png': background('b2', '#B3A6FF', C.violetDark, C.pink, 23),
  'bg3.png': background('b3', '#FF9AA8', C.redDark, C.gold, 37),
  'target1.png': target(1),
  'target2.png': target(2),
  'target3.png': target(3),
  'target1_1.png': piece(1),
  'target2_2.png': piece(2),
  'target3_3.png': piece(3),
  'knife.png': draw(KNIFE_W, KNIFE_H, svg(KNIFE_W, KNIFE_H, knifeBody(KNIFE_W, KNIFE_H, C.teal))),
  '1.png': badgeSheet(1, 98, 208),
  '2.png': badgeSheet(2, 152, 208),
  '3.png': badgeSheet(3, 130, 212),
  'levelword1.png': draw(
    320,
    90,
    svg(
      320,
      90,
      `${pill(320, 90, C.pink)}<text x="160" y="47" font-family="${FONT}" font-weight="bold" font-size="50" fill="${C.white}" text-anchor="middle" dominant-baseline="central" letter-spacing="4">READY!</text>`,
    ),
  ),
  'iconlevel1_1.png': levelIcon(1, true),
  'iconlevel2_0.png': levelIcon(2, false),
  'iconlevel2_1.png': levelIcon(2, true),
  'iconlevel3_0.png': levelIcon(3, false),
  'iconlevel3_1.png': levelIcon(3, true),
  'bullet1.png': mark(true),
  'bullet0.png': mark(false),
  // The seconds are drawn from the middle rightwards, so the clock face sits on the left.
  'gametime.png': draw(
    200,
    68,
    svg(
      200,
      68,
      `${pill(200, 68, C.ink)}<circle cx="52" cy="34" r="20" fill="${C.white}"/><path d="M52 22 L52 34 L61 40" fill="none" stroke="${C.ink}" stroke-width="5" stroke-linecap="round"/>`,
    ),
  ),
  // The balance is drawn from 37 units left of the middle, so the coin sits on the right.
  'coin.png': draw(190, 68, svg(190, 68, `${pill(190, 68, C.ink)}${coin(156, 34, 22)}`)),
  'startBtn.png': button(380, 130, C.orangeDark, '#B85410', 'START', 58),
  'try.png': labelledButton(300, 130, C.violetDark, '#5B47D6', playGlyph),
  // The start screen's panel is placed by its centre at 85 of 667 and holds the prize, its
  // name and the "Origin: $" line centred at 147: its frame runs clear below that line,
  // its top where it always stood.
  'rectangleBg.png': panel(660, 350, C.tealDark, C.tealDeep, 'rb', '', 26),
  // A pedestal under the prize: drawn above it, so only its lower band is painted.
  'prizeBase.png': draw(
    320,
    200,
    svg(
      320,
      200,
      `<ellipse cx="160" cy="172" rx="130" ry="20" fill="${C.gold}"/><ellipse cx="160" cy="166" rx="130" ry="18" fill="${C.yellow}"/><ellipse cx="160" cy="164" rx="90" ry="8" fill="${C.white}" opacity="0.5"/>`,
    ),
  ),
  'rewardImg.png': lipstick(240),
  'responseBg.png': shade(0.72, true),
  // The result's title is drawn above the panel, which starts below it.
  'responseSucc.png': panel(620, 470, C.gold, C.orangeDark, 'rs', confetti(40, 30, 540, 60, 20, 5)),
  'responseFail.png': panel(620, 470, C.greyDark, C.ink, 'rf'),
  'prizesucc.png': frameRing(
    C.yellow,
    C.goldDark,
    400,
    sparkle(330, 70, 24, C.white) + sparkle(70, 320, 16, C.white),
  ),
  'prizefail.png': frameRing(
    C.grey,
    C.greyDark,
    400,
    `<path d="M140 140 L260 260 M260 140 L140 260" stroke="${C.white}" stroke-opacity="0.8" stroke-width="22" stroke-linecap="round"/>`,
  ),
  'gameback.png': labelledButton(230, 120, C.teal, C.tealDeep, homeGlyph),
  'gameAgain.png': labelledButton(250, 120, C.pink, C.pinkDark, againGlyph),
  'tryplayBg.png': shade(0.6, false),
  'tryplayResAlert.png': draw(
    620,
    420,
    svg(
      620,
      420,
      `<rect x="8" y="18" width="604" height="394" rx="40" fill="#000" opacity="0.2"/><rect x="8" y="8" width="604" height="394" rx="40" fill="url(#ta)" stroke="${C.teal}" stroke-width="8"/>${star(60, 60, 18, C.yellow)}${star(560, 60, 14, C.pink)}`,
      linear('ta', C.white, C.tealPale),
    ),
  ),
  'tryplayResAlertok.png': draw(
    220,
    84,
    svg(
      220,
      84,
      key(220, 84, C.teal, C.tealDeep, false, () => ''),
    ),
  ),
};
