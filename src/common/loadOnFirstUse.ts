/** Code that loads on first use, and the calls made on it before it is in. */

/** A module loaded once, on the first ask; a failed load is asked again next time. */
export interface CodeOnFirstUse<M> {
  /** The module, once it is in. */
  loaded(): M | undefined;
  load(): Promise<M>;
}

export function codeOnFirstUse<M>(importModule: () => Promise<M>): CodeOnFirstUse<M> {
  let module: M | undefined;
  let arriving: Promise<M> | undefined;
  return {
    loaded: () => module,
    load() {
      arriving ??= importModule().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          arriving = undefined;
          throw error;
        },
      );
      return arriving;
    },
  };
}

interface WaitingWork<T> {
  work(part: T): void;
  failed(error: unknown): void;
}

/**
 * A part built from code that loads on first use. Work on it runs at once when the part is in;
 * until then it waits and, once the code arrives, runs in the order it was given, as if each call
 * had run when it was made. If the code cannot load, each waiting work's `failed` runs instead, in
 * the same order, and the next work asks for the code again.
 */
export class PartOnFirstUse<M, T> {
  private part: T | undefined;
  private waiting: WaitingWork<T>[] = [];

  constructor(
    private readonly code: CodeOnFirstUse<M>,
    private readonly build: (module: M) => T,
  ) {}

  /** The part, if its code is in and no earlier work still waits for it. */
  get ready(): T | undefined {
    if (this.part || this.waiting.length > 0) return this.part;
    const module = this.code.loaded();
    if (module) this.part = this.build(module);
    return this.part;
  }

  run(work: (part: T) => void, failed: (error: unknown) => void): void {
    const part = this.ready;
    if (part) {
      work(part);
      return;
    }
    this.waiting.push({ work, failed });
    if (this.waiting.length === 1) this.code.load().then((module) => this.arrived(module), (error: unknown) => this.failed(error));
  }

  /** Work that answers with a promise; it rejects with the load's failure when the code cannot load. */
  call<R>(work: (part: T) => Promise<R>): Promise<R> {
    const part = this.ready;
    if (part) return work(part);
    return new Promise<R>((resolve, reject) => this.run((arrived) => resolve(work(arrived)), reject));
  }

  /** Drops the work still waiting: the manager it served is gone. */
  forgetWaiting(): void {
    this.waiting = [];
  }

  private arrived(module: M): void {
    // Forgotten while the code came: nothing asked for the part any more.
    if (this.waiting.length === 0) return;
    this.part ??= this.build(module);
    this.settle((waiting) => waiting.work(this.part as T));
  }

  private failed(error: unknown): void {
    this.settle((waiting) => waiting.failed(error));
  }

  private settle(each: (waiting: WaitingWork<T>) => void): void {
    const { waiting } = this;
    this.waiting = [];
    for (const entry of waiting) each(entry);
  }
}
