// The frame every home content module shares: one request when mounted, the content
// taken only from an "ok" answer, `done()` after any answer so the scroller measures
// again, and nothing at all after a transport failure.
import { onMounted, ref, type Ref } from 'vue';
import { isOk, type ApiResponse } from '@/api/apiRequest';
import { useModuleConfig } from '@/components/moduleConfig';
import { appLog } from '@/appLog';

export interface ModuleLoad {
  request: () => Promise<ApiResponse | undefined>;
  /** Gets the data of an "ok" answer. */
  take: (data: unknown) => void;
  /** Runs after every answer, "ok" or not, before `done()`. */
  answered?: (ok: boolean) => void | Promise<void>;
}

export function useModuleLoad(load: ModuleLoad): { load: () => Promise<void>; loading: Ref<boolean> } {
  const { done } = useModuleConfig();
  // True until the module's request has ended, whatever its outcome: a module whose size
  // is known before its content keeps that size meanwhile, and nothing below it moves.
  const loading = ref(true);
  const run = async () => {
    loading.value = true;
    try {
      let answer: ApiResponse | undefined;
      try {
        answer = await load.request();
      } catch (error) {
        appLog.warn('home module load failed', error);
        return;
      }
      const ok = isOk(answer);
      if (ok) load.take(answer!.data);
      await load.answered?.(ok);
    } finally {
      loading.value = false;
    }
    done();
  };
  onMounted(run);
  return { load: run, loading };
}
