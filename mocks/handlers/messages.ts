// The signed-in user's messages, newest first. The seed account has three; the other accounts none.
import { db } from '../db';
import { endpoint, ok } from '../envelope';

export const MESSAGES_PATH = '/api/users/messages.json';

export interface FakeMessage {
  id: number;
  user_id: number;
  created_at: string;
  updated_at: string;
  deleted_at: string;
  title: string;
  content: string;
  message_type: string;
  push_type: string;
  message_range: string;
  message_range_value: string;
  related_resource_id: number | null;
  related_resource_type: string;
  parent_id: string;
}

function message(id: number, day: string, title: string, content: string, type: string): FakeMessage {
  const at = `${day}T09:30:00.000+08:00`;
  return {
    id,
    user_id: 1,
    created_at: at,
    updated_at: at,
    deleted_at: '',
    title,
    content,
    message_type: type,
    push_type: 'app',
    message_range: 'user',
    message_range_value: '1',
    related_resource_id: null,
    related_resource_type: '',
    parent_id: '',
  };
}

const seed = (): FakeMessage[] => [
  message(3, '2024-03-12', 'Time for your evening dose', 'Your plan has an injection of 8 U at 20:00 today.', 'schedule'),
  message(2, '2024-03-10', 'Pen battery low', 'Your pen AP0012345 reported 15 % battery. Please charge it soon.', 'device'),
  message(1, '2024-03-01', 'Welcome to Talvane', 'Connect your pen from the home screen to start recording your injections.', 'system'),
];

/** The messages of every account; tests may add or remove some. */
export const messages = (): FakeMessage[] => db.collection('messages', seed);

export const messageHandlers = [
  endpoint('get', MESSAGES_PATH, {}, ({ account }) =>
    ok({ messages: messages().filter((m) => m.user_id === account!.id).map(({ user_id: _u, ...m }) => m) }),
  ),
];
