// The state of the messages screen: the list the server holds for the user, loaded when the
// screen opens and 2 s after a pull. A new load supersedes one still unanswered; a refused reply
// gives an empty list, and a failed request leaves the list shown as it was.
import { ReplaySubject, type Observable, type Subscription } from 'rxjs';
import { BlocBase } from '../../../shared/blocs/bloc_provider';
import { UserRepository } from '../../repository/user.repository';
import type { MessageModel } from '../../models/message.model';

/** The wait between a pull and the reload, in ms. */
export const REFRESH_DELAY_MS = 2000;

export class MyMessagesBloc extends BlocBase {
  private readonly _messages = new ReplaySubject<MessageModel[]>(1);
  private messagesSub: Subscription | null = null;
  private readonly refreshTimers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  /** The loaded lists (one object for the bloc's life, so views can hold it). */
  readonly messagesStream: Observable<MessageModel[]> = this._messages.asObservable();

  get changeMessages(): (list: MessageModel[]) => void {
    return (list) => {
      if (!this.disposed) this._messages.next(list);
    };
  }

  init(): void {
    this.getMessages();
  }

  dispose(): void {
    this.disposed = true;
    this._messages.complete();
    this.messagesSub?.unsubscribe();
    for (const t of this.refreshTimers) clearTimeout(t);
    this.refreshTimers.clear();
  }

  getMessages(): void {
    if (this.disposed) return;
    this.messagesSub?.unsubscribe();
    this.messagesSub = UserRepository.getMessages().subscribe({
      next: (list) => this.changeMessages(list),
      // The client has said why; what is shown stays.
      error: () => undefined,
    });
  }

  /** The pull-to-refresh: settles after 2 s, when the reload starts (it is not waited for). */
  loadRefresh = (): Promise<void> =>
    new Promise((resolve) => {
      const t = setTimeout(() => {
        this.refreshTimers.delete(t);
        this.getMessages();
        resolve();
      }, REFRESH_DELAY_MS);
      this.refreshTimers.add(t);
    });
}
