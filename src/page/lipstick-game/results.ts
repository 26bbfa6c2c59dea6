// The app's one keeper of lipstick results, shared by the game host and the start-up.
import { getLocal, removeLocal, setLocal } from '@/api/storageHelper';
import { useStore } from '@/store';
import { globalTimers } from '@/timers';
import { updateLipstickPlayRecord } from './request';
import { createResultReports } from './resultReports';
import { appLog } from '@/appLog';

export const lipstickResults = createResultReports({
  send: (r) =>
    updateLipstickPlayRecord(r.roomId, r.userId, r.productId, r.consumeRecordId, r.state, r.playInfo),
  storage: { get: getLocal, set: setLocal, remove: removeLocal },
  timers: globalTimers,
  userId: () => useStore().userId,
  log: (line) => appLog.info(line),
});
