// Downloads take turns holding an answer: a download asks the backend only once fewer than
// `limit` others are between asking and having stored their rows. The next answer travels while
// the current one is stored, yet memory holds at most `limit` bodies instead of all eight.

export interface BodyGate {
  /** Runs `download` when a turn is free; the turn is given back once it settles. */
  run<T>(download: () => Promise<T>): Promise<T>;
  /** Downloads holding a turn now. */
  readonly holding: number;
}

export function createBodyGate(limit: number): BodyGate {
  const waiting: (() => void)[] = [];
  let holding = 0;
  const release = () => {
    holding -= 1;
    const next = waiting.shift();
    if (next) {
      holding += 1;
      next();
    }
  };
  return {
    get holding() {
      return holding;
    },
    async run<T>(download: () => Promise<T>): Promise<T> {
      if (holding < limit) holding += 1;
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await download();
      } finally {
        release();
      }
    },
  };
}

/** One answer being stored while the next one arrives. */
export const DOWNLOAD_BODIES = 2;

export const downloadGate = createBodyGate(DOWNLOAD_BODIES);
