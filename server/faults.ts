// Fault injection for tests, off by default. Each request to /api/ draws once from a seeded
// generator, so a run with the same seed and the same request order replays exactly.
import { seededRandom, type Random } from './random';

export interface Faults {
  /** Share of requests answered 500 before anything is done. */
  error500?: number;
  /** Share of requests whose connection is dropped before anything is done. */
  drop?: number;
  /** Share of requests that are carried out but whose answer never arrives. */
  lostAnswer?: number;
  /** Milliseconds to wait before handling each request. */
  delayMs?: number;
  /** Seed of the draws; the same seed replays the same faults. */
  seed?: number;
  /** Limit the faults to these endpoint paths (for example ["createVisit"]). */
  paths?: string[];
}

export type FaultAction = 'none' | 'error500' | 'drop' | 'lostAnswer';

export class FaultInjector {
  private faults: Faults = {};
  private random: Random = seededRandom(1);

  set(faults: Faults): void {
    this.faults = { ...faults };
    this.random = seededRandom(faults.seed ?? 1);
  }

  get(): Faults {
    return { ...this.faults };
  }

  decide(path: string): { action: FaultAction; delayMs: number } {
    const f = this.faults;
    if (f.paths && !f.paths.includes(path)) return { action: 'none', delayMs: 0 };
    const delayMs = f.delayMs ?? 0;
    const shares = [f.error500 ?? 0, f.drop ?? 0, f.lostAnswer ?? 0];
    if (shares.every((s) => s <= 0)) return { action: 'none', delayMs };
    const r = this.random();
    if (r < shares[0]) return { action: 'error500', delayMs };
    if (r < shares[0] + shares[1]) return { action: 'drop', delayMs };
    if (r < shares[0] + shares[1] + shares[2]) return { action: 'lostAnswer', delayMs };
    return { action: 'none', delayMs };
  }
}
