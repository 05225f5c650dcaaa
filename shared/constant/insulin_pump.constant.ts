// The insulin pump's one characteristic (notifications and writes) and its set-up flow.
import { CharacteristicOperation, OperationType } from '../service/blue_service/device';

export class InsulinPumpConst {
  private constructor() {}

  static readonly CharacteristicUUID1 = '0000ffe1-0000-1000-8000-00805f9b34fb';

  /** A new one-step flow on each call: enable notifications. */
  static get operationFlow(): CharacteristicOperation[] {
    return [new CharacteristicOperation(InsulinPumpConst.CharacteristicUUID1, OperationType.setNotify, true)];
  }
}
