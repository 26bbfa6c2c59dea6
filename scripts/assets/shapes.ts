// Drawing kit for the app's pictures: one palette and a few shapes, so that every
// picture shares the same bright, rounded arcade look around the theme colour.

export const C = {
  teal: '#06BEBE',
  tealDark: '#038C91',
  tealDeep: '#0B6E74',
  tealLight: '#8FEAE6',
  tealPale: '#E2FAF8',
  yellow: '#FFD23F',
  gold: '#F2A516',
  goldDark: '#C67C0A',
  orange: '#FF9F43',
  orangeDark: '#E0761A',
  peach: '#FEC079',
  pink: '#FF6B9D',
  pinkDark: '#D9437A',
  violet: '#8E7CFF',
  violetDark: '#6A56E0',
  red: '#FF5A5F',
  redDark: '#D63C41',
  green: '#3DD68C',
  grey: '#A3ADB8',
  greyDark: '#6F7A86',
  // Greys and greens dark enough for small text on white.
  greyText: '#5B6570',
  greenText: '#17804F',
  greyPale: '#EEF1F4',
  ink: '#17444F',
  white: '#FFFFFF',
} as const;

/**
 * The family names stand in single quotes because text() puts this value inside a double-quoted
 * attribute.
 */
export const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/** A whole SVG document of the given pixel size; `defs` go first. */
export function svg(width: number, height: number, body: string, defs = ''): string {
  // The viewBox equals the pixel size, so one unit in `body` is one pixel unless a caller wraps it
  // in a scaled group, as icon() and scaled() do.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/** A square icon drawn on a 100 x 100 design grid and scaled to `size` pixels. */
export function icon(size: number, body: string, defs = ''): string {
  // With size 50 the factor is 0.5, so the grid's centre (50, 50) lands on pixel (25, 25).
  return svg(size, size, `<g transform="scale(${size / 100})">${body}</g>`, defs);
}

/** A picture of `width` x `height` drawn on a grid of `gridW` x `gridH`. */
export function scaled(
  width: number,
  height: number,
  gridW: number,
  gridH: number,
  body: string,
  defs = '',
): string {
  // Each axis has its own factor: 200 x 100 pixels on a 100 x 100 grid gives scale(2 1), which
  // turns a circle into an ellipse. Keep both ratios equal to avoid stretching.
  return svg(width, height, `<g transform="scale(${width / gridW} ${height / gridH})">${body}</g>`, defs);
}

/**
 * A gradient for `defs`, used as url(#id), so the id must be unique within its document. The
 * coordinates are fractions of the filled shape's bounding box, so one gradient fits shapes of
 * different sizes.
 */
export function linear(id: string, from: string, to: string, vertical = true): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * The centre sits a little up and left of the shape's middle, so the inner colour reads as light
 * falling from the upper left.
 */
export function radial(id: string, inner: string, outer: string): string {
  return `<radialGradient id="${id}" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

/** A gold coin with a star, centred at (x, y). */
export function coin(x: number, y: number, r: number): string {
  // The dark disc behind the coin sits 0.08 r lower and shows as a rim, so the coin reaches y +
  // 1.08 r: with r = 50, leave 54 units below the centre.
  const star = starPath(x, y + r * 0.02, r * 0.5, r * 0.22, 5);
  return `<g>
    <circle cx="${x}" cy="${y + r * 0.08}" r="${r}" fill="${C.goldDark}"/>
    <circle cx="${x}" cy="${y}" r="${r}" fill="${C.gold}"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="${C.yellow}"/>
    <circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="none" stroke="${C.goldDark}" stroke-opacity="0.35" stroke-width="${r * 0.06}"/>
    <path d="${star}" fill="${C.gold}"/>
    <path d="M${x - r * 0.55} ${y - r * 0.35} A${r * 0.7} ${r * 0.7} 0 0 1 ${x - r * 0.1} ${y - r * 0.68}" fill="none" stroke="${C.white}" stroke-opacity="0.8" stroke-width="${r * 0.12}" stroke-linecap="round"/>
  </g>`;
}

/**
 * Walks round the centre through twice `points` corners, switching between the outer and inner
 * radius. Five points give ten corners, 36 degrees apart.
 */
function starPath(cx: number, cy: number, outer: number, inner: number, points: number): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // Subtracting a quarter turn puts the first tip straight above the centre, since y grows
    // downwards in SVG.
    const angle = (Math.PI / points) * i - Math.PI / 2;
    parts.push(`${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `M${parts.join(' L')} Z`;
}

export function star(cx: number, cy: number, r: number, fill: string): string {
  // The outline in the fill's own colour rounds the tips, and half its width lies outside the
  // path. With r = 20 the stroke is 3 wide and the tips reach 21.5 from the centre.
  return `<path d="${starPath(cx, cy, r, r * 0.45, 5)}" fill="${fill}" stroke="${fill}" stroke-width="${r * 0.15}" stroke-linejoin="round"/>`;
}

/** A sparkle: a four-pointed twinkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string): string {
  // Distance of the curves' control points from the centre on both axes. A smaller value gives
  // thinner rays; at r / 2 the sides would be straight and the sparkle a diamond.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

/**
 * The claw: a rod from the top, a hub and three curved prongs. `open` from 0 (closed
 * around a prize) to 1 (wide open). Drawn on a 100-unit grid around (x, y) = hub centre.
 */
export function claw(x: number, y: number, s: number, color: string, open = 0.6, rod = 30): string {
  // One design unit in output units. `rod` is counted in these too: at s = 50 the default 30 is
  // drawn 15 long.
  const u = s / 100;
  // How far out the side prongs bend, in design units: 14 when closed, 23.6 at the default 0.6 and
  // 30 when wide open. Their tips curl back in by 10. `open` is not clamped.
  const spread = 14 + open * 16;
  const w = 7 * u;
  // `side` is -1 or 1 and multiplies the x offsets alone, which mirrors the prong about the hub.
  const prong = (side: number) =>
    `<path d="M${x + side * 6 * u} ${y + 6 * u} Q${x + side * (spread + 10) * u} ${y + 22 * u} ${x + side * spread * u} ${y + 42 * u} Q${x + side * (spread - 4) * u} ${y + 48 * u} ${x + side * (spread - 10) * u} ${y + 46 * u}" fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Later shapes cover earlier ones: the hub comes after the rod and prongs to hide where they
  // join.
  return `<g>
    <rect x="${x - 3 * u}" y="${y - rod * u}" width="${6 * u}" height="${rod * u}" rx="${3 * u}" fill="${color}"/>
    ${prong(-1)}${prong(1)}
    <path d="M${x} ${y + 8 * u} L${x} ${y + 40 * u}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>
    <rect x="${x - 14 * u}" y="${y - 6 * u}" width="${28 * u}" height="${14 * u}" rx="${7 * u}" fill="${color}"/>
    <circle cx="${x - 6 * u}" cy="${y}" r="${2.4 * u}" fill="${C.white}" fill-opacity="0.7"/>
  </g>`;
}

/** A round plush bear's head: the prize of a claw machine. */
export function bear(
  x: number,
  y: number,
  r: number,
  fill: string,
  mood: 'happy' | 'sad' | 'calm' = 'happy',
): string {
  // The ear's centre lies about 1.02 r from the head's centre, so the head, painted later, hides
  // its inner part. Ears reach 1.06 r up and sideways: r = 50 needs 53 units there.
  const ear = (side: number) =>
    `<circle cx="${x + side * r * 0.72}" cy="${y - r * 0.72}" r="${r * 0.34}" fill="${fill}"/><circle cx="${x + side * r * 0.72}" cy="${y - r * 0.72}" r="${r * 0.17}" fill="${C.white}" fill-opacity="0.55"/>`;
  const eyeY = y - r * 0.08;
  // Sad eyes are arcs that sag, the others dots. Both are centred 0.34 r either side of the
  // middle, as -0.46 r plus half of the arc's 0.24 r width shows.
  const eyes =
    mood === 'sad'
      ? `<path d="M${x - r * 0.46} ${eyeY - r * 0.02} q${r * 0.12} ${r * 0.1} ${r * 0.24} 0 M${x + r * 0.22} ${eyeY - r * 0.02} q${r * 0.12} ${r * 0.1} ${r * 0.24} 0" stroke="${C.ink}" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`
      : `<circle cx="${x - r * 0.34}" cy="${eyeY}" r="${r * 0.09}" fill="${C.ink}"/><circle cx="${x + r * 0.34}" cy="${eyeY}" r="${r * 0.09}" fill="${C.ink}"/>`;
  // As y grows downwards, the negative control offset arches the sad mouth up into a frown, and
  // the positive one bends the happy mouth into a smile. Calm is a flat line.
  const mouth =
    mood === 'sad'
      ? `<path d="M${x - r * 0.16} ${y + r * 0.42} q${r * 0.16} ${-r * 0.14} ${r * 0.32} 0" stroke="${C.ink}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`
      : mood === 'happy'
        ? `<path d="M${x - r * 0.18} ${y + r * 0.3} q${r * 0.18} ${r * 0.2} ${r * 0.36} 0" stroke="${C.ink}" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round"/>`
        : `<path d="M${x - r * 0.12} ${y + r * 0.36} h${r * 0.24}" stroke="${C.ink}" stroke-width="${r * 0.06}" stroke-linecap="round"/>`;
  return `<g>
    ${ear(-1)}${ear(1)}
    <circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>
    <ellipse cx="${x}" cy="${y + r * 0.28}" rx="${r * 0.36}" ry="${r * 0.27}" fill="${C.white}" fill-opacity="0.85"/>
    <ellipse cx="${x}" cy="${y + r * 0.16}" rx="${r * 0.1}" ry="${r * 0.075}" fill="${C.ink}"/>
    ${eyes}${mouth}
    <circle cx="${x - r * 0.58}" cy="${y + r * 0.2}" r="${r * 0.11}" fill="${C.pink}" fill-opacity="0.6"/>
    <circle cx="${x + r * 0.58}" cy="${y + r * 0.2}" r="${r * 0.11}" fill="${C.pink}" fill-opacity="0.6"/>
    <path d="M${x - r * 0.6} ${y - r * 0.5} A${r * 0.8} ${r * 0.8} 0 0 1 ${x - r * 0.15} ${y - r * 0.85}" stroke="${C.white}" stroke-opacity="0.6" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>
  </g>`;
}

/**
 * A chunky arcade key: a rounded face over a darker edge that gives it depth. Pressed,
 * the face sinks onto the edge and darkens.
 */
export function key(
  width: number,
  height: number,
  face: string,
  edge: string,
  pressed: boolean,
  content: (top: number) => string,
  radius = Math.min(width, height) * 0.28,
): string {
  const depth = height * 0.09;
  const pad = Math.max(2, width * 0.03);
  // Pressed, the face drops by three quarters of the depth, so a strip of the edge stays visible:
  // at height 100 the depth is 9, the drop 6.75 and the strip 2.25.
  const top = pressed ? depth * 0.75 : 0;
  // Chosen so that the edge ends exactly at `height`. For a 100 x 100 key, pad is 3 and the face
  // 88 high: it spans 3 to 91 at rest and the edge ends at 100.
  const faceH = height - depth - pad;
  // `content` receives the y of the face's vertical centre, so a label placed there sinks with the
  // key: 47 at rest and 53.75 pressed for a 100 x 100 key.
  return `<g>
    <rect x="${pad}" y="${pad + depth}" width="${width - pad * 2}" height="${faceH}" rx="${radius}" fill="${edge}"/>
    <rect x="${pad}" y="${pad + top}" width="${width - pad * 2}" height="${faceH}" rx="${radius}" fill="${face}"/>
    ${pressed ? `<rect x="${pad}" y="${pad + top}" width="${width - pad * 2}" height="${faceH}" rx="${radius}" fill="#000" fill-opacity="0.12"/>` : `<rect x="${pad + width * 0.08}" y="${pad + faceH * 0.08}" width="${width - pad * 2 - width * 0.16}" height="${faceH * 0.28}" rx="${radius * 0.6}" fill="${C.white}" fill-opacity="0.28"/>`}
    ${content(pad + top + faceH / 2)}
  </g>`;
}

/** A bold, rounded arrow head pointing up, centred at (x, y), `s` wide. */
export function arrowUp(x: number, y: number, s: number, color: string): string {
  // The triangle itself is `s` wide; its rounded stroke adds 0.11 s on each side. With s = 50 the
  // painted arrow is 61 wide.
  const h = s * 0.62;
  return `<path d="M${x - s / 2} ${y + h / 2} L${x} ${y - h / 2} L${x + s / 2} ${y + h / 2} Z" fill="${color}" stroke="${color}" stroke-width="${s * 0.22}" stroke-linejoin="round"/>`;
}

/** A stroked line icon path in the app's rounded style. */
export function line(d: string, color: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Centred on (x, y) both ways. `content` goes in as markup, so a literal & or < must arrive as an
 * entity; `extra` takes further attributes.
 */
export function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central" ${extra}>${content}</text>`;
}

/** Confetti bits scattered deterministically over a box. */
export function confetti(x: number, y: number, w: number, h: number, count: number, seed: number): string {
  let state = seed;
  const rand = () => {
    // A linear congruential generator: a whole, non-negative seed keeps the state between 0 and
    // 233279, so rand() stays below 1. Seed 1 gives 58598, or about 0.251.
    state = (state * 9301 + 49297) % 233280;
    return state / 233280;
  };
  // Order matters: circles fall on every third index, so they come out pink or teal, and the
  // strips take the other four colours.
  const colours = [C.pink, C.yellow, C.violet, C.teal, C.orange, C.green];
  const bits: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const cx = x + rand() * w;
    const cy = y + rand() * h;
    const colour = colours[i % colours.length];
    // Drawn for circles too, which ignore it. Adding, dropping or moving a rand() call shifts all
    // later bits for the same seed.
    const turn = Math.round(rand() * 180);
    // The centres stay within the box, but the bits may overhang its border by up to 7 units. The
    // strip is offset by half its size so that it turns about its own centre.
    bits.push(
      i % 3 === 0
        ? `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(3 + rand() * 4).toFixed(1)}" fill="${colour}"/>`
        : `<rect x="${(cx - 6).toFixed(1)}" y="${(cy - 3).toFixed(1)}" width="12" height="6" rx="2" fill="${colour}" transform="rotate(${turn} ${cx.toFixed(1)} ${cy.toFixed(1)})"/>`,
    );
  }
  return bits.join('');
}
