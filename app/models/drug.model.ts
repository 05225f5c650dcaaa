// A drug of the catalogue, or one a user added (`category` "user", `user_id` the adder's id). A
// schedule nests its drug as `schedule_resource` and refers to it by `resource_id`.
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';
import { Util } from '../../shared/util/util';

/** The `category` of a drug that a user added; any other value is catalogue. */
export const USER_DRUG_CATEGORY = 'user';

export class DrugModel extends BaseModel {
  name: string | null = null;
  unit: string | null = null;
  indication: string | null = null;
  usage: string | null = null;
  approval_no: string | null = null;
  producer: string | null = null;
  ingredient: string | null = null;
  storage_type: string | null = null;
  adr: string | null = null;
  contraindication: string | null = null;
  default_quantity: number | null = null;
  annotation: string | null = null;
  /** The adder's id, any JSON value as the server sends it. */
  user_id: unknown = null;
  category: string | null = null;
  name_en: string | null = null;

  /**
   * Reads every key in order; a missing key leaves its field absent (the three dates too). `id`
   * and `default_quantity` must be integers, the texts texts, else a TypeError.
   */
  static override fromJson(json: JsonMap): DrugModel {
    const m = new DrugModel();
    m.created_at = jsonString(json, 'created_at');
    m.updated_at = jsonString(json, 'updated_at');
    m.deleted_at = jsonString(json, 'deleted_at');
    m.id = jsonInt(json, 'id');
    m.name = jsonString(json, 'name');
    m.unit = jsonString(json, 'unit');
    m.indication = jsonString(json, 'indication');
    m.usage = jsonString(json, 'usage');
    m.approval_no = jsonString(json, 'approval_no');
    m.producer = jsonString(json, 'producer');
    m.ingredient = jsonString(json, 'ingredient');
    m.storage_type = jsonString(json, 'storage_type');
    m.adr = jsonString(json, 'adr');
    m.contraindication = jsonString(json, 'contraindication');
    m.default_quantity = jsonInt(json, 'default_quantity');
    m.annotation = jsonString(json, 'annotation');
    m.user_id = json.user_id ?? null;
    m.category = jsonString(json, 'category');
    m.name_en = jsonString(json, 'name_en');
    return m;
  }

  /**
   * A drug as the server lists it: the server sends `default_quantity` as a number or as text,
   * so it is read through `Util.convertIntFrom` first (absent or "" gives 0; a text that is not
   * a decimal integer fails the read).
   */
  static fromServerJson(json: JsonMap): DrugModel {
    return DrugModel.fromJson({ ...json, default_quantity: Util.convertIntFrom(json.default_quantity) });
  }

  /** The nineteen keys in order. */
  override toJson(): JsonMap {
    return {
      created_at: this.created_at,
      updated_at: this.updated_at,
      deleted_at: this.deleted_at,
      id: this.id,
      name: this.name,
      unit: this.unit,
      indication: this.indication,
      usage: this.usage,
      approval_no: this.approval_no,
      producer: this.producer,
      ingredient: this.ingredient,
      storage_type: this.storage_type,
      adr: this.adr,
      contraindication: this.contraindication,
      default_quantity: this.default_quantity,
      annotation: this.annotation,
      user_id: this.user_id,
      category: this.category,
      name_en: this.name_en,
    };
  }
}

/** The title a drug row shows: the English name for the stored locale "en", else the name. */
export function drugTitle(drug: DrugModel, locale: string): string {
  return (locale === 'en' ? drug.name_en : drug.name) ?? '';
}
