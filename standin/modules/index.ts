// Every stand-in module, in registration order.
import type { StandinModule } from '../context';
import { userModule } from './user';
import { liveRoomModule } from './liveroom';
import { platformModule } from './platform';
import { streamsModule } from './streams';
import { roomModule } from './room';
import { catalogueModule } from './catalogue';
import { accountModule } from './account';

/**
 * Holds the module functions uncalled: a StandinModule such as liveRoomModule does its work only
 * when handed a context, so building the list runs none of them.
 */
export const modules: StandinModule[] = [
  userModule,
  liveRoomModule,
  platformModule,
  streamsModule,
  roomModule,
  catalogueModule,
  accountModule,
];
