// Renderers belong to views, not to players: one list for the whole program, keyed
// by the view's id, so that every restart on a view draws with the renderer (and
// its drawing resources and view mode) that the view got first.
import type { Renderer } from './renderers';
import { appLog } from '../../appLog';

export interface RendererEntry {
  key: string;
  value: Renderer;
}

export class RendererPool {
  private entries: RendererEntry[] = [];

  /** The renderer of the last entry with this key. */
  GetRenderer(key: string): Renderer | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].key === key) return this.entries[i].value;
    }
    return undefined;
  }

  SetRenderer(key: string, renderer: Renderer): void {
    this.entries.push({ key, value: renderer });
  }

  /** Destroys and removes every entry with this key, from the end of the list. */
  DestroySingleRenderer(key: string): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].key !== key) continue;
      destroyQuietly(this.entries[i].value);
      this.entries.splice(i, 1);
    }
    this.print('DestroySingleRenderer');
  }

  DestroyAllRenderer(): void {
    this.entries.forEach((entry) => destroyQuietly(entry.value));
    this.entries = [];
    this.print('DestroyAllRenderer');
  }

  get size(): number {
    return this.entries.length;
  }

  private print(operation: string): void {
    appLog.log(
      `renderer pool after ${operation}:`,
      this.entries.map((entry) => entry.key),
    );
  }
}

function destroyQuietly(renderer: Renderer): void {
  try {
    renderer.destroy();
  } catch (error) {
    appLog.warn('renderer destroy failed', error);
  }
}

/** The program's one pool. */
export const rendererPool = new RendererPool();
