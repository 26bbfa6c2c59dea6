// Every stand-in module, in registration order. Each later subsystem adds its own line.
import type { StandinModule } from '../context';
import { userModule } from './user';
import { liveRoomModule } from './liveroom';
import { platformModule } from './platform';

export const modules: StandinModule[] = [userModule];
modules.push(liveRoomModule);
modules.push(platformModule);
modules.push((await import('./room')).roomModule);
