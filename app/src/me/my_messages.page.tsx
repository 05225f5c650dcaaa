// The messages screen: the user's messages in the server's order, each with its title (one line),
// its creation time and its content, in a list that reloads when pulled. With no messages (also
// before the first reply) the empty view stands alone, without a pull.
import { memo, useMemo } from 'react';
import { BlocProvider } from '../../../shared/blocs/bloc_provider';
import { useStream } from '../../../shared/blocs/use_stream';
import { EmptyView } from '../../../shared/components/page/empty_view.component';
import { PageFrame } from '../../../shared/components/page/page_frame.component';
import { RefreshList } from '../../../shared/components/page/refresh_list.component';
import { useS } from '../../../shared/il8n/localizations.component';
import { ScrUtil } from '../../../shared/util/scr_util';
import type { MessageModel } from '../../models/message.model';
import { MyMessagesBloc } from './my_messages.bloc';
import './me.css';

const NO_MESSAGES: MessageModel[] = [];

const MessageRow = memo(function MessageRow({ message: m }: { message: MessageModel }) {
  return (
    <div className="me-message" data-testid="message" style={{ padding: `${ScrUtil.h(24)}px ${ScrUtil.w(30)}px` }}>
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
  );
});

export function MyMessages() {
  const bloc = BlocProvider.of(MyMessagesBloc);
  const s = useS();
  const messages = useStream(bloc.messagesStream) ?? NO_MESSAGES;
  const keys = useMemo(() => messages.map((m, i) => m.id ?? `i${i}`), [messages]);
  return (
    <PageFrame title={s.my_message} scroll={false} testId="my_messages_page">
      {messages.length === 0 ? (
        <EmptyView text={s.no_message} testId="no_message" />
      ) : (
        <RefreshList
          onRefresh={bloc.loadRefresh}
          rows={{ keys, estimate: ScrUtil.h(130), renderRow: (i) => <MessageRow key={keys[i]} message={messages[i]} /> }}
        />
      )}
    </PageFrame>
  );
}
