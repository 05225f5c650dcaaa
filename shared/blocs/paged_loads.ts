// Loads of a paged list (the country picker, the drug catalogue, the schedule list), so that a
// stale reply never overwrites or extends a newer list:
// - a first-page load (start, search, clear, refresh) cancels whatever load is under way and
//   replaces the list when its reply comes;
// - one next-page load at a time: asking again while any load is under way does nothing; it
//   repeats the search of the list shown;
// - a next page that fails in transport can be asked for again (its page is not counted); a
//   first page that fails leaves the list shown, and its next page, as they were.
// Only reads are superseded this way; the replies of writes are always handled by their blocs.
import type { Observable, Subscription } from 'rxjs';

export class PagedLoads<T> {
  /** The page of the last load asked for. */
  page = 1;
  /** The search text of the list shown (or being loaded on page 1); absent for no search. */
  search: string | undefined = undefined;
  private running: Subscription | null = null;
  /** The search and the last page of the list shown. */
  private shown: { search: string | undefined; page: number } = { search: undefined, page: 1 };
  private generation = 0;
  private closed = false;

  constructor(
    private readonly load: (page: number, search: string | undefined) => Observable<T>,
    /** Gets each reply that is not superseded, with the page it answers. */
    private readonly onPage: (reply: T, page: number) => void,
  ) {}

  /** True while a load is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Loads page 1 with the search text (none: no search), cancelling any load under way. */
  first(search?: string): void {
    this.cancel();
    this.page = 1;
    this.search = search;
    this.start();
  }

  /** Loads the next page with the shown list's search; false (and nothing) while a load runs. */
  next(): boolean {
    if (this.busy || this.closed) return false;
    this.page += 1;
    this.start();
    return true;
  }

  /** Stops listening to the load under way; its reply is dropped. */
  cancel(): void {
    this.generation += 1;
    this.running?.unsubscribe();
    this.running = null;
  }

  /** For the bloc's `dispose`: drops the running load and asks for nothing more. */
  close(): void {
    this.closed = true;
    this.cancel();
  }

  private start(): void {
    if (this.closed) return;
    const generation = ++this.generation;
    const page = this.page;
    const current = () => generation === this.generation;
    const done = () => {
      if (current()) this.running = null;
    };
    const sub = this.load(page, this.search).subscribe({
      next: (reply) => {
        if (!current()) return;
        done();
        this.shown = { search: this.search, page };
        this.onPage(reply, page);
      },
      error: () => {
        if (!current()) return;
        done();
        // The failure was shown by the HTTP client; the same page can be asked for again.
        if (page > 1 && this.page === page) this.page = page - 1;
        else if (page === 1) ({ search: this.search, page: this.page } = this.shown);
      },
      complete: done,
    });
    if (current() && !sub.closed) this.running = sub;
  }
}

/** Resolves after `ms`, unless `signal` aborts first (then it never resolves). */
export function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return;
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });
}
