// Pictures by manifest id, read from the page-wide map each time, so that a picture the
// preload page has replaced is the one shown.
import { assetsImages, type AssetRecord } from '@/assets/manifest';

/** The address of the picture `id`, or "" for an id the manifest does not hold. */
export function pictureSrc(id: string): string {
  return (assetsImages as Record<string, AssetRecord | undefined>)[id]?.src ?? '';
}
