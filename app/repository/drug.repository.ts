// The drug catalogue: one page of it (with the caller's filters), and adding a drug of one's own.
import { map, type Observable } from 'rxjs';
import { Http, type HttpResponse, type JsonMap } from '../../shared/http/http';
import { DrugModel } from '../models/drug.model';
import { listIn } from '../../shared/models/list_reply';

export class DrugRepository {
  private constructor() {}

  static readonly _drugUrl = '/api/drugs.json';

  /** One page of drugs in the order sent; `default_quantity` may come as text. */
  static getDrugList(query: JsonMap): Observable<DrugModel[]> {
    return Http.get(DrugRepository._drugUrl, { data: query }).pipe(map((res) => listIn(res.data, 'drugs', DrugModel.fromServerJson)));
  }

  /** Adds a drug: {"create": {"name"}}; the whole reply. */
  static addDrug(body: JsonMap): Observable<HttpResponse> {
    return Http.post(DrugRepository._drugUrl, { data: body });
  }
}
