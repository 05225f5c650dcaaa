// The routes of the data-analysis screen and the glucose record list, each with a new bloc.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { BloodGlucoseRecordBloc } from './blood_glucose_record.bloc';
import { BloodGlucoseRecord } from './blood_glucose_record.page';
import { DataBloc } from './data.bloc';
import { Data } from './data.page';

export const DataRoute = () => (
  <BlocProvider create={() => new DataBloc()}>
    <Data />
  </BlocProvider>
);

export const BloodGlucoseRecordRoute = () => (
  <BlocProvider create={() => new BloodGlucoseRecordBloc()}>
    <BloodGlucoseRecord />
  </BlocProvider>
);
