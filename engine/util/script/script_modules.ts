import { RELEASE_SYNC, newQuickJSWASMModule } from 'quickjs-emscripten';
import type { QuickJSWASMModule } from 'quickjs-emscripten';
import { globals } from '../../../foundation/globals';

interface ModuleSlot {
  current: Promise<QuickJSWASMModule> | null;
  /** The module `current` resolved to. */
  made: QuickJSWASMModule | null;
}

const slot = () => globals.slice<ModuleSlot>('scriptModule', () => ({ current: null, made: null }));

/**
 * The WebAssembly module that new form engines run in. A module's memory only
 * grows, and a fault inside it leaves its state untrusted, so such a module is
 * retired: the engines still on it keep it until they are disposed, new
 * engines get a fresh one, and the old memory goes with its last engine.
 */
export class ScriptModules {
  private constructor() {}

  static acquire(): Promise<QuickJSWASMModule> {
    const state = slot();
    if (state.current === null) {
      const creation = newQuickJSWASMModule(RELEASE_SYNC);
      state.current = creation;
      creation.then(
        (module) => {
          if (state.current === creation) state.made = module;
        },
        () => {
          if (state.current === creation) state.current = null;
        },
      );
    }
    return state.current;
  }

  /** The module that new engines get, once it has been made; null while it is being made or none is. */
  static ready(): QuickJSWASMModule | null {
    return slot().made;
  }

  /** New engines no longer get the module. */
  static retire(module: QuickJSWASMModule): void {
    const state = slot();
    if (state.made !== module) return;
    state.current = null;
    state.made = null;
  }
}

/** One WebAssembly page. */
const PAGE_BYTES = 65536;

const guards = new WeakMap<QuickJSWASMModule, HeapGuard>();

/**
 * Caps the heap of a module while an engine runs in it. The runtime's own
 * memory limit bounds single allocations only, so without the cap texts and
 * typed arrays could grow the heap without end; with it, an allocation that
 * would grow the heap past the cap fails, and the script gets the engine's
 * out-of-memory error.
 */
export class HeapGuard {
  /** The most bytes the heap may grow to now. */
  cap = Number.POSITIVE_INFINITY;
  /** The heap's size when the module was first guarded, before any form's scripts ran in it. */
  readonly base: number;

  private constructor(private readonly memory: WebAssembly.Memory) {
    this.base = memory.buffer.byteLength;
  }

  static of(module: QuickJSWASMModule): HeapGuard {
    let guard = guards.get(module);
    if (guard === undefined) {
      const memory = module.getWasmMemory();
      const made = new HeapGuard(memory);
      const grow = memory.grow.bind(memory);
      // The module grows its memory through this method; a refusal fails the allocation that asked for it.
      memory.grow = (pages: number) => {
        if (memory.buffer.byteLength + pages * PAGE_BYTES > made.cap) throw new RangeError('The heap may not grow further.');
        return grow(pages);
      };
      guard = made;
      guards.set(module, guard);
    }
    return guard;
  }

  get size(): number {
    return this.memory.buffer.byteLength;
  }
}
