// The drug list's state: pages of 50 drugs in the stored language, optionally filtered by name,
// with the user's own drugs of each page put first and other users' drugs left out. The list
// grows a page at a time as its end is reached; a search, a cleared field, a refresh and a
// return from adding a drug start again at page 1 (see `PagedLoads` for overlapping loads).
import { ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import type { JsonMap } from '../../../shared/models/model.base';
import { SpUtil } from '../../../shared/util/sp_util';
import { drugTitle, USER_DRUG_CATEGORY, type DrugModel } from '../../models/drug.model';
import { DrugRepository } from '../../repository/drug.repository';
import { PagedLoads, wait } from '../../../shared/blocs/paged_loads';

export const DRUGS_PER_PAGE = 50;
/** How long the pull-to-refresh indicator turns before the list reloads. */
export const REFRESH_DELAY_MS = 2000;

/** The query of one page, in the server's key order; the name filter only when a text is given. */
export function drugQuery(page: number, locale: string, text?: string): JsonMap {
  const query: JsonMap = { page, per: DRUGS_PER_PAGE, 'search[like_lang]': locale };
  if (text !== undefined) query['search[like_name]'] = text;
  return query;
}

/**
 * Merges one page into the list: page 1 starts from nothing, a later page from `shown`. The
 * user's own drugs of the page (category "user" and the stored user's id, compared as JSON
 * values, so 1 never equals "1") come first; catalogue drugs are appended; other users' drugs
 * are dropped. Without a stored user id no drug is one's own.
 */
export function mergeDrugPage(shown: readonly DrugModel[], received: readonly DrugModel[], page: number, user: JsonMap | null): DrugModel[] {
  const base = page === 1 ? [] : [...shown];
  const own: DrugModel[] = [];
  const userId = user?.id;
  for (const drug of received) {
    if (drug.category !== USER_DRUG_CATEGORY) base.push(drug);
    else if (userId !== undefined && userId !== null && drug.user_id === userId) own.push(drug);
  }
  return [...own, ...base];
}

export class DrugListBloc extends BlocBase {
  readonly searchStream = new ReplaySubject<string>(1);
  readonly drugList = new ReplaySubject<DrugModel[]>(1);
  /** The stored user and locale, read once for the screen. */
  readonly user: JsonMap | null;
  readonly locale: string;
  private hasSearch = false;
  private searchText: string | undefined = undefined;
  private shown: DrugModel[] = [];
  private readonly timers = new AbortController();
  private readonly loads: PagedLoads<DrugModel[]>;

  constructor() {
    super();
    const user = SpUtil.getObject('user');
    this.user = user !== null && typeof user === 'object' && !Array.isArray(user) ? (user as JsonMap) : null;
    this.locale = SpUtil.getString('locale');
    this.loads = new PagedLoads(
      (page, text) => DrugRepository.getDrugList(drugQuery(page, this.locale, text)),
      (drugs, page) => this.changeDrugList(mergeDrugPage(this.shown, drugs, page, this.user)),
    );
  }

  changeSearch = (text: string): void => {
    this.hasSearch = true;
    this.searchText = text;
    this.searchStream.next(text);
  };

  changeDrugList = (list: DrugModel[]): void => {
    this.shown = list;
    if (!this.timers.signal.aborted) this.drugList.next(list);
  };

  /** The page number of the last load. */
  get page(): number {
    return this.loads.page;
  }

  init(): void {
    this.getDrugList();
  }

  /** Loads page 1, with the name filter when `text` is given. */
  getDrugList(options: { text?: string } = {}): void {
    this.loads.first(options.text);
  }

  /** The end of the list was reached: the next page, with the search of the list shown. */
  loadNextPage(): void {
    this.loads.next();
  }

  /** Every change of the search field; a cleared field reloads without search text. */
  handleChange(text: string): void {
    if (this.hasSearch && text === '') this.getDrugList();
    this.changeSearch(text);
  }

  /** The search button: page 1 with the field's text (none while nothing was typed). */
  search(): void {
    this.getDrugList({ text: this.searchText });
  }

  /** Pull-to-refresh: after 2 s, page 1 without search text. */
  async loadRefresh(): Promise<void> {
    await wait(REFRESH_DELAY_MS, this.timers.signal);
    this.getDrugList();
  }

  /** Back from adding a drug: any result reloads page 1 without search text. */
  onAddDrugClosed(result: unknown): void {
    if (result !== undefined && result !== null) this.getDrugList();
  }

  /** The row title: the English name for the stored locale "en", else the name. */
  title(drug: DrugModel): string {
    return drugTitle(drug, this.locale);
  }

  dispose(): void {
    this.timers.abort();
    this.loads.close();
    this.drugList.complete();
    this.searchStream.complete();
  }
}
