// The tooltip's bloc: it holds no state; it lets the origin's view be provided like every other
// component's.
import { BlocBase } from '../../blocs/bloc_provider';

export class ToolTipBloc extends BlocBase {
  init(): void {}
  dispose(): void {}
}
