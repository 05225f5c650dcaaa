// The Yuwell glucose meter's characteristics (the standard Glucose Profile's) and its set-up flow.
import { CharacteristicOperation, OperationType } from '../service/blue_service/device';

export class BloodGlucoseYuWellConst {
  private constructor() {}

  /** Glucose Measurement: one notification per reading. */
  static readonly CharacteristicUUID1 = '00002a18-0000-1000-8000-00805f9b34fb';
  /** Record Access Control Point: the driver's write target. */
  static readonly CharacteristicUUID2 = '00002a52-0000-1000-8000-00805f9b34fb';

  /** A new one-step flow on each call: enable Glucose Measurement notifications. */
  static get operationFlow(): CharacteristicOperation[] {
    return [new CharacteristicOperation(BloodGlucoseYuWellConst.CharacteristicUUID1, OperationType.setNotify, true)];
  }
}
