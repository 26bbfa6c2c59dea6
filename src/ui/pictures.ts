// Pictures by manifest id. The page-wide map `assetsImages` is the source once the
// manifest script has filled it; the few ids the frame, the top bar and the message
// box show are also known here, so that these parts draw before the map exists.
interface PictureRecord {
  src: string;
  id: string;
}

const KNOWN: Record<string, string> = {
  home: './images/home@2x.png',
  homeActive: './images/home-selected@2x.png',
  classify: './images/classify@2x.png',
  classifyActive: './images/classify-selected@2x.png',
  cart: './images/cart@2x.png',
  cartActive: './images/cart-selected@2x.png',
  me: './images/me@2x.png',
  meActive: './images/me-selected@2x.png',
  back: './images/lipstick/backBtn.png',
  close: './images/close@3x.png',
  peloHint: './images/pelopelo/pelo-hint@2x.png',
  peloFailure: './images/pelopelo/pelo-failure@2x.png',
  peloSuccess: './images/pelopelo/pelo-success@2x.png',
};

function pageMap(): Record<string, PictureRecord | undefined> | undefined {
  return (globalThis as unknown as { assetsImages?: Record<string, PictureRecord | undefined> }).assetsImages;
}

/** The address of the picture `id`, or "" for an id nobody knows. */
export function pictureSrc(id: string): string {
  return pageMap()?.[id]?.src ?? KNOWN[id] ?? '';
}
