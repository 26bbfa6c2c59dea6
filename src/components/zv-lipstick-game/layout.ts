// Where everything stands on the knife-throw game's board: the design's points scaled
// to the game size, the knife column's marks and the pieces of a broken target. The
// scene draws by these; nothing here knows the engine.

export const GAME_WIDTH = 780;
export const GAME_HEIGHT = 1350;

/** Design coordinates of a 375 x 667 screen, scaled to the game size. */
export function layoutPoints(w = GAME_WIDTH, h = GAME_HEIGHT) {
  const x = (X: number) => (w * X) / 375;
  const y = (Y: number) => (h * Y) / 667;
  return {
    bgX: w / 2,
    bgY: h / 2,
    rectangleBgX: w / 2,
    rectangleBgY: y(85),
    backBtnX: x(21),
    backBtnY: y(24),
    coinX: x(321),
    coinY: y(24),
    prizeBaseX: w / 2,
    prizeBaseY: y(77),
    tryX: w / 2,
    tryY: y(548),
    startBtnX: w / 2,
    startBtnY: y(349),
    readyX: w / 2,
    readyY: y(293),
    levelwordX: w / 2,
    levelwordY: y(389),
    levelFinaltextX: w / 2,
    levelFinaltextY: y(442),
    targetX: w / 2,
    targetY: (h * 2) / 5,
    knifeX: w / 2,
    knifeY: (h * 21) / 25,
    bulletX: (w * 71) / 750,
    levelX: x(35),
    levelOneY: y(76),
    levelTwoY: y(130),
    levelThreeY: y(184),
    responseBgX: w / 2,
    responseBgY: y(301),
    prizeResX: w / 2,
    prizeResY: y(296),
    gameBackSuccX: w / 2,
    gameBackSuccY: y(481),
    gameBackFailX: x(128),
    gameBackFailY: y(481),
    gamebackTextX: x(128),
    gamebacktextY: y(499),
    gameAgainX: x(259),
    gameAgainY: y(481),
    gameAgainTextX: x(259),
    gameAgainTextY: y(499),
    resultTextX: w / 2,
    resultTextY: y(167),
    prize1X: w / 2,
    prize1Y: y(67),
    readylipNameX: w / 2,
    readylipNameY: y(130),
    readylipOriginX: w / 2,
    readylipOriginY: y(147),
    resultlipstickX: w / 2,
    resultlipstickY: y(276),
    tryPlayLabelX: w / 2,
    tryPlayLabelY: y(565),
  };
}

export type Points = ReturnType<typeof layoutPoints>;

/** Height of mark k of the knife column; k = 0 is the lowest. */
export const markY = (k: number, h = GAME_HEIGHT) => (h * (586 - 19 * k)) / 667;

export type RoundNumber = 1 | 2 | 3;

export interface Piece {
  from: [number, number];
  angle: number;
  to: [number, number];
}

const EIGHT_PIECES: Piece[] = [
  { from: [344, 610], angle: 22, to: [278, 870] },
  { from: [296, 562], angle: 68, to: [196, 882] },
  { from: [296, 498], angle: 112, to: [140, 874] },
  { from: [344, 450], angle: 158, to: [172, 874] },
  { from: [410, 450], angle: 202, to: [516, 866] },
  { from: [456, 496], angle: 248, to: [638, 868] },
  { from: [456, 564], angle: 292, to: [586, 870] },
  { from: [410, 609.58], angle: 338, to: [474, 866] },
];

/** The broken target's pieces after each round, in game units. */
export const PIECES: Record<RoundNumber, Piece[]> = {
  1: [
    { from: [273.54, 463.54], angle: 77, to: [122, 884] },
    { from: [441.54, 425.54], angle: 167, to: [646, 876] },
    { from: [479.54, 593.54], angle: 257, to: [562, 872] },
    { from: [311.54, 631.54], angle: 347, to: [228, 870] },
  ],
  2: EIGHT_PIECES,
  3: EIGHT_PIECES,
};

/** Where the explosion's knives land. */
export const KNIFE_LANDING_Y = 872;
