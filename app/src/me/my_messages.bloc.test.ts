// The messages bloc against the fake server: the list in server order, the empty cases, the
// delayed refresh and a load superseding an earlier one.
import { act } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages } from '../../../mocks/handlers/messages';
import { fakeServer } from '../../../mocks/server';
import { db, signIn, TEST_API_URL, withHttpTestKit } from '../../../shared/http/http.testing';
import type { MessageModel } from '../../models/message.model';
import { MyMessagesBloc, REFRESH_DELAY_MS } from './my_messages.bloc';
import { settle, until } from './wait.testing';

withHttpTestKit();


let bloc: MyMessagesBloc | null = null;
afterEach(() => {
  bloc?.dispose();
  bloc = null;
  vi.useRealTimers();
});

function open(): MessageModel[][] {
  const lists: MessageModel[][] = [];
  bloc = new MyMessagesBloc();
  bloc.messagesStream.subscribe((l) => lists.push(l));
  bloc.init();
  return lists;
}

describe('messages', () => {
  it('opens with the messages in the server order; a refresh replaces the list 2 s after the pull', async () => {
    await signIn('phone');
    const lists = open();
    expect(lists).toEqual([]); // nothing before the first reply: the empty view
    await until(() => lists.length === 1);
    expect(lists[0].map((m) => m.title)).toEqual(['Time for your evening dose', 'Pen battery low', 'Welcome to Talvane']);

    messages().unshift({ ...messages()[0], id: 4, title: 'New plan' });
    const started = Date.now();
    await bloc!.loadRefresh();
    expect(Date.now() - started).toBeGreaterThanOrEqual(REFRESH_DELAY_MS - 10);
    await until(() => lists.length === 2);
    expect(lists[1].map((m) => m.title)[0]).toBe('New plan');
  });

  it.each([
    ['an account without messages', () => messages().splice(0)],
    ['a refused reply', () => fakeServer.use(http.get(`${TEST_API_URL}/api/users/messages.json`, () => HttpResponse.json({ status: { code: '50000', message: 'no' }, data: {} })))],
  ])('%s gives an empty list', async (_name, arrange) => {
    await signIn('phone');
    arrange();
    const lists = open();
    await until(() => lists.length === 1);
    expect(lists[0]).toEqual([]);
  });

  it('a new load supersedes an earlier one still unanswered', async () => {
    await signIn('phone');
    let call = 0;
    fakeServer.use(
      http.get(`${TEST_API_URL}/api/users/messages.json`, async () => {
        const mine = ++call;
        if (mine === 1) await delay(300);
        return HttpResponse.json({ status: { code: '20000', message: 'ok' }, data: { messages: [{ id: mine, title: `load ${mine}` }] } });
      }),
    );
    const lists = open();
    bloc!.getMessages();
    await act(async () => new Promise((r) => setTimeout(r, 450)));
    expect(lists.map((l) => l.map((m) => m.title))).toEqual([['load 2']]);
  });

  it('a refresh still waiting when the screen closes asks for nothing', async () => {
    await signIn('phone');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    void bloc!.loadRefresh();
    bloc!.dispose();
    vi.advanceTimersByTime(REFRESH_DELAY_MS);
    vi.useRealTimers();
    await settle();
    expect(db.requestsTo('/api/users/messages.json')).toHaveLength(1);
  });
});
