// The unit tests' set-up (vite.config.ts, `test.setupFiles`): the app's console lines are
// dropped, so that a run prints the runner's lines only. A test that asserts a line spies
// on `appLog`.
import { setAppLogOutput } from './appLog';

setAppLogOutput(() => {});
