// Where an icon-menu item leads. The game id is the server's text: on the android
// build the lipstick game's text id only announces that the event is coming.
import type { IconMenuItem } from '@/components/homeModules/content';

export type IconMenuAction =
  { notice: 'msite.message.active' } | { path: '/gameclassify'; query: { gameId: string } };

export function iconMenuAction(item: Pick<IconMenuItem, 'gameId'>, apkType: string): IconMenuAction {
  if (apkType === 'android' && item.gameId === '10005') return { notice: 'msite.message.active' };
  return { path: '/gameclassify', query: { gameId: String(item.gameId) } };
}
