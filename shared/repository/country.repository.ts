// The countries and regions with their telephone area codes, page by page from the server, for
// the country picker. A country is the server's map as it comes ("id", "code" without "+",
// "name", "name_en"); the picker hands it back unchanged.
import { map, type Observable } from 'rxjs';
import { Http, type JsonMap } from '../http/http';

export type Country = Record<string, unknown> & { id?: unknown; code?: unknown; name?: unknown; name_en?: unknown };

const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export class CountryRepository {
  private constructor() {}

  static readonly _countriesUrl = '/api/countries.json';

  /**
   * One page of countries for the query ("page", "per" and at most one search key): the list
   * under the reply's "countries", in the server's order. A reply without that list (a failed
   * reply too) gives an empty page; entries that are not maps are left out.
   */
  static getCountry(query: JsonMap): Observable<Country[]> {
    return Http.get(CountryRepository._countriesUrl, { data: query }).pipe(
      map((res) => {
        const list = isMap(res.data) ? res.data.countries : undefined;
        return Array.isArray(list) ? list.filter(isMap) : [];
      }),
    );
  }
}
