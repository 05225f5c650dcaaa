// The end flag of the injection pump's record batches (a2, a3, a4): b3 = 0x0A means more records
// follow; any other b3 marks the last one.
import { frameByte } from '../device_model.base';

export const MORE_RECORDS_FOLLOW = 0x0a;

export const endFlag = (frame: readonly number[]): boolean => frameByte(frame, 3) !== MORE_RECORDS_FOLLOW;
