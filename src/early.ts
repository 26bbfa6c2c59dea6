// The first script the page runs, small enough to arrive well before the app's code:
// it starts the home page's first requests (see page/home/earlyRequests.ts).
import { opensOnHome, startEarlyRequests } from './page/home/earlyRequests';

if (opensOnHome(location.hash)) startEarlyRequests();
