// The library's WebAssembly MPEG-1 decoder, instantiated once for every stream player
// of the page. The library's own loader has no failure path (a refused module would
// leave its players waiting for ever), so the module is set up here, with the
// library's memory layout helpers, and a failure answers null: the players then keep
// to the JavaScript decoder.
import JSMpeg from '@cycjimmy/jsmpeg-player';
import type { WasmDecoderModule } from '@cycjimmy/jsmpeg-player';
import { appLog } from '../../appLog';

let loading: Promise<WasmDecoderModule | null> | null = null;
let ready: WasmDecoderModule | null = null;

export function webAssemblyAvailable(): boolean {
  return typeof WebAssembly === 'object' && typeof WebAssembly.instantiate === 'function';
}

/** The module once it is ready, else null (and its loading starts). */
export function wasmModuleNow(): WasmDecoderModule | null {
  if (!ready) void loadWasmModule();
  return ready;
}

export function loadWasmModule(): Promise<WasmDecoderModule | null> {
  loading ??= instantiate().then(
    (module) => (ready = module),
    (error: unknown) => {
      appLog.warn('stream: the WebAssembly decoder could not start; decoding in JavaScript', error);
      return null;
    },
  );
  return loading;
}

async function instantiate(): Promise<WasmDecoderModule | null> {
  if (!webAssemblyAvailable()) return null;
  const module = new JSMpeg.WASMModule();
  const buffer = JSMpeg.Base64ToArrayBuffer(JSMpeg.WASM_BINARY_INLINED);
  const info = module.readDylinkSection(buffer);
  if (!info) return null;
  module.moduleInfo = info;
  module.memory = new WebAssembly.Memory({ initial: 256 });
  const env = {
    memory: module.memory,
    memoryBase: 0,
    __memory_base: 0,
    table: new WebAssembly.Table({ initial: info.tableSize, element: 'anyfunc' }),
    tableBase: 0,
    __table_base: 0,
    abort: module.c_abort.bind(module),
    ___assert_fail: module.c_assertFail.bind(module),
    _sbrk: module.c_sbrk.bind(module),
  };
  module.brk = module.align(info.memorySize + module.stackSize);
  const { instance } = await WebAssembly.instantiate(buffer, { env });
  module.instance = instance as WasmDecoderModule['instance'];
  module.instance.exports.__post_instantiate?.();
  module.createHeapViews();
  module.ready = true;
  return module;
}
