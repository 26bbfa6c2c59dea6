// Every stand-in module, in registration order. Each later subsystem adds its own line.
import type { StandinModule } from '../context';
import { userModule } from './user';
import { liveRoomModule } from './liveroom';
import { streamsModule } from './streams';

export const modules: StandinModule[] = [userModule];
modules.push(liveRoomModule);
modules.push(streamsModule);
