// The state of the country picker: the rows loaded page by page, the search text, and the loads.
// The loads never lose or repeat a page (`PagedLoads`): one next page at a time, for the search of
// the list shown; a search, a clear or a refresh drops the load under way and starts again at
// page 1; a load that ends without a reply leaves the list and its page as they were.
import { type Observable } from 'rxjs';
import { CountryRepository, type Country } from '../repository/country.repository';
import { SpUtil } from '../util/sp_util';
import { BlocBase } from './bloc_provider';
import { LatestSubject } from './latest_subject';
import { PagedLoads, wait } from './paged_loads';
import { countryQuery } from './select_country.rules';

export type { Country } from '../repository/country.repository';

/** The wait of a pull-to-refresh before the list is loaded again. */
export const REFRESH_DELAY_MS = 2000;

export class SelectCountryBloc extends BlocBase {
  private readonly _countries = new LatestSubject<Country[]>();
  private readonly _search = new LatestSubject<string>();
  /** The stored language when the picker opened: "en", "zh-CN" or another tag. */
  readonly locale: string;
  private readonly loads: PagedLoads<Country[]>;
  private readonly disposing = new AbortController();

  constructor() {
    super();
    this.locale = SpUtil.getString('locale');
    this.loads = new PagedLoads(
      (page, search) => CountryRepository.getCountry(countryQuery(page, search, this.locale)),
      (rows, page) => this._countries.next(page === 1 ? rows : [...(this._countries.value ?? []), ...rows]),
    );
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

  /** The page of the latest load. */
  get page(): number {
    return this.loads.page;
  }

  init(): void {
    this.getCountries();
  }

  /** Loads page 1 with a search key for `text` (none for an empty text), replacing the list. */
  getCountries({ text = '' }: { text?: string } = {}): void {
    this.loads.first(text === '' ? undefined : text);
  }

  /** The list reached its end: the next page for the search of the list shown, one at a time. */
  onEndReached(): void {
    this.loads.next();
  }

  /** The search field changed; emptying it lists every country again. */
  handleChange(text: string): void {
    if (this._search.hasValue && text === '') this.getCountries();
    this._search.next(text);
  }

  /** The search button: page 1 for the field's text. */
  searchCountries(): void {
    this.getCountries({ text: this.name ?? '' });
  }

  /** Pull-to-refresh: after 2000 ms, page 1 for the field's text; settles at that moment. */
  async loadRefresh(): Promise<void> {
    await wait(REFRESH_DELAY_MS, this.disposing.signal);
    this.getCountries({ text: this.name ?? '' });
  }

  dispose(): void {
    this.disposing.abort();
    this.loads.close();
    this._countries.complete();
    this._search.complete();
  }
}
