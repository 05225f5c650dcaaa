// A message to the user, as the messages list of the server holds it. The reader leaves a missing
// key absent; the writer gives every key in the server's order, `id` first.
import { BaseModel, jsonInt, jsonString, type JsonMap } from '../../shared/models/model.base';

export class MessageModel extends BaseModel {
  title: string | null = null;
  content: string | null = null;
  message_type: string | null = null;
  push_type: string | null = null;
  message_range: string | null = null;
  message_range_value: string | null = null;
  related_resource_id: number | null = null;
  related_resource_type: string | null = null;
  parent_id: string | null = null;

  static override fromJson(json: JsonMap): MessageModel {
    const m = new MessageModel();
    m.readBase(json);
    m.title = jsonString(json, 'title');
    m.content = jsonString(json, 'content');
    m.message_type = jsonString(json, 'message_type');
    m.push_type = jsonString(json, 'push_type');
    m.message_range = jsonString(json, 'message_range');
    m.message_range_value = jsonString(json, 'message_range_value');
    m.related_resource_id = jsonInt(json, 'related_resource_id');
    m.related_resource_type = jsonString(json, 'related_resource_type');
    m.parent_id = jsonString(json, 'parent_id');
    return m;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      title: this.title,
      content: this.content,
      message_type: this.message_type,
      push_type: this.push_type,
      message_range: this.message_range,
      message_range_value: this.message_range_value,
      related_resource_id: this.related_resource_id,
      related_resource_type: this.related_resource_type,
      parent_id: this.parent_id,
    };
  }
}
