// The state of the country picker: the rows loaded page by page, the search text, and the loads.
// Loads never overlap in a way that loses or repeats a page: one next-page load at a time (an
// arrival at the end while a load is under way does nothing), a search, a clear or a refresh
// drops the load under way and starts again at page 1, and the next page repeats the search text
// of the list shown. A load that ends without a reply leaves the list and its page as they were.
import { type Observable, type Subscription } from 'rxjs';
import { CountryRepository, type Country } from '../repository/country.repository';
import { SpUtil } from '../util/sp_util';
import { BlocBase } from './bloc_provider';
import { LatestSubject } from './latest_subject';
import { countryQuery } from './select_country.rules';

export type { Country } from '../repository/country.repository';

/** The wait of a pull-to-refresh before the list is loaded again. */
export const REFRESH_DELAY_MS = 2000;

export class SelectCountryBloc extends BlocBase {
  private readonly _countries = new LatestSubject<Country[]>();
  private readonly _search = new LatestSubject<string>();
  private listSub: Subscription | null = null;
  /** The page of the latest request. */
  page = 1;
  /** The stored language when the picker opened: "en", "zh-CN" or another tag. */
  readonly locale: string;

  /** The search text and the last page of the list shown. */
  private shown = { text: '', page: 1 };
  /** Set while a request is unanswered. */
  private loading = false;
  private generation = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshDone: (() => void) | null = null;
  private disposed = false;

  constructor() {
    super();
    this.locale = SpUtil.getString('locale');
  }

  /** The rows shown. */
  get countries(): Observable<Country[]> {
    return this._countries;
  }

  get changeCountries(): (rows: Country[]) => void {
    return (rows) => this._countries.next(rows);
  }

  /** The search field's text. */
  get search(): Observable<string> {
    return this._search;
  }

  get changeSearch(): (text: string) => void {
    return (text) => this._search.next(text);
  }

  /** The search field's text, absent while nothing was typed. */
  get name(): string | undefined {
    return this._search.value;
  }

  init(): void {
    this.page = 1;
    this.getCountries();
  }

  /** Requests the current page with a search key for `text`; page 1 starts the list again. */
  getCountries({ text = '' }: { text?: string } = {}): void {
    if (this.disposed) return;
    const page = this.page;
    const first = page === 1;
    this.listSub?.unsubscribe();
    const generation = ++this.generation;
    this.loading = true;
    this.listSub = CountryRepository.getCountry(countryQuery(page, text, this.locale)).subscribe({
      next: (rows) => {
        if (generation !== this.generation || this.disposed) return;
        this.loading = false;
        if (first) {
          this.shown = { text, page: 1 };
          this._countries.next(rows);
        } else {
          this.shown = { ...this.shown, page };
          this._countries.next([...(this._countries.value ?? []), ...rows]);
        }
      },
      // The client has shown its toast; the list stays, and the next arrival at its end asks again.
      error: () => {
        if (generation !== this.generation) return;
        this.loading = false;
        this.page = this.shown.page;
      },
    });
  }

  /** The list reached its end: the next page for the search of the list shown, one at a time. */
  onEndReached(): void {
    if (this.disposed || this.loading) return;
    this.page = this.shown.page + 1;
    this.getCountries({ text: this.shown.text });
  }

  /** The search field changed; emptying it lists every country again. */
  handleChange(text: string): void {
    if (this._search.hasValue && text === '') {
      this.page = 1;
      this.getCountries();
    }
    this._search.next(text);
  }

  /** The search button: page 1 for the field's text. */
  searchCountries(): void {
    this.page = 1;
    this.getCountries({ text: this.name ?? '' });
  }

  /** Pull-to-refresh: after 2000 ms, page 1 for the field's text; settles at that moment. */
  loadRefresh(): Promise<void> {
    return new Promise<void>((resolve) => {
      if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
      this.refreshDone?.();
      this.refreshDone = resolve;
      this.refreshTimer = setTimeout(() => {
        this.refreshTimer = null;
        this.refreshDone = null;
        this.page = 1;
        this.getCountries({ text: this.name ?? '' });
        resolve();
      }, REFRESH_DELAY_MS);
    });
  }

  dispose(): void {
    this.disposed = true;
    this._countries.complete();
    this._search.complete();
    this.listSub?.unsubscribe();
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.refreshDone?.();
    this.refreshDone = null;
  }
}
