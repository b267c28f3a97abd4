export interface ListState<T> {
  items: T[];
  loading: boolean;
}

/**
 * A list read from the server with one request at a time and a freshness mark. A request that
 * comes while one is running is not dropped: the running reply could predate the change that
 * asked for it, so one more load follows it.
 */
export class GuardedListLoader<T> {
  private running = false;
  private again = false;
  private fresh = false;
  private disposed = false;
  private items: T[] = [];

  constructor(
    private readonly fetchList: () => Promise<T[]>,
    private readonly onChange: (state: ListState<T>) => void,
  ) {}

  /** Starts a load unless one is running. */
  load(): void {
    if (this.disposed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.again = false;
    this.onChange({ items: this.items, loading: true });
    // The list calls answer an empty list on failure; a throw counts the same.
    this.fetchList().then(
      (list) => this.finish(list),
      (error: unknown) => {
        console.error('[Profile] list load failed:', error);
        this.finish([]);
      },
    );
  }

  /** Loads only when the list is not marked fresh. */
  loadIfStale(): void {
    if (!this.fresh) this.load();
  }

  /** The next `loadIfStale` reads the list again. */
  markStale(): void {
    this.fresh = false;
  }

  /** The owner has gone: replies that still arrive change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** The owner is (again) shown; a development double mount disposes and attaches once more. */
  attach(): void {
    this.disposed = false;
  }

  get isFresh(): boolean {
    return this.fresh;
  }

  private finish(list: T[]): void {
    this.running = false;
    if (this.disposed) return;
    this.items = list;
    this.fresh = true;
    const follow = this.again;
    this.onChange({ items: list, loading: follow });
    if (follow) this.load();
  }
}
