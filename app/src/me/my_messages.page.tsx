// The messages screen: the user's messages in the server's order, each with its title (one line),
// its creation time and its content, in a list that reloads when pulled. With no messages (also
// before the first reply) the empty view stands alone, without a pull.
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { ScrUtil } from '../../../shared/util/scr_util';
import { MyMessagesBloc } from './my_messages.bloc';
import './me.css';

export function MyMessages() {
  const bloc = BlocProvider.of(MyMessagesBloc);
  const s = useS();
  const messages = useStream(bloc.messagesStream) ?? [];
  return (
    <PageFrame title={s.my_message} scroll={false} testId="my_messages_page">
      {messages.length === 0 ? (
        <EmptyView text={s.no_message} testId="no_message" />
      ) : (
        <RefreshList onRefresh={bloc.loadRefresh}>
          {messages.map((m, i) => (
            <div
              key={m.id ?? `i${i}`}
              className="me-message"
              data-testid="message"
              style={{ padding: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px` }}
            >
              <div className="me-message__head">
                <span className="me-message__title" data-testid="message_title" style={{ fontSize: ScrUtil.f(30) }}>
                  {m.title ?? ''}
                </span>
                <span className="me-message__time" data-testid="message_time" style={{ fontSize: ScrUtil.f(24) }}>
                  {m.created_at ?? ''}
                </span>
              </div>
              <div className="me-message__content" data-testid="message_content" style={{ fontSize: ScrUtil.f(26), marginTop: ScrUtil.h(14) }}>
                {m.content ?? ''}
              </div>
            </div>
          ))}
        </RefreshList>
      )}
    </PageFrame>
  );
}
