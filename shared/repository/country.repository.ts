// The countries and regions with their telephone area codes, page by page from the server, for
// the country picker. A country is the server's map as it comes ("id", "code" without "+",
// "name", "name_en"); the picker hands it back unchanged.
import { map, type Observable } from 'rxjs';
import { Http, type JsonMap } from '../http/http';
import { listIn } from '../models/list_reply';

export type Country = Record<string, unknown> & { id?: unknown; code?: unknown; name?: unknown; name_en?: unknown };

/**
 * A country as the picker can show and hand back: its area code and names are texts or numbers
 * (or absent); anything else cannot be shown or dialled, so the entry is refused.
 */
export function readCountry(json: JsonMap): Country {
  for (const key of ['code', 'name', 'name_en']) {
    const v = json[key];
    if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') throw new TypeError(`"${key}": expected a text`);
  }
  return json;
}

export class CountryRepository {
  private constructor() {}

  static readonly _countriesUrl = '/api/countries.json';

  /**
   * One page of countries for the query ("page", "per" and at most one search key): the list
   * under the reply's "countries", in the server's order. A reply without that list (a failed
   * reply too) gives an empty page; entries that are not maps, or whose code or
   * names are neither text nor number, are left out with a debug line.
   */
  static getCountry(query: JsonMap): Observable<Country[]> {
    return Http.get(CountryRepository._countriesUrl, { data: query }).pipe(map((res) => listIn(res.data, 'countries', readCountry)));
  }
}
