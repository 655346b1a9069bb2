/*
 * Checks the live lesson's chat against a hand-made player that counts emoji requests and records
 * the texts sent. makeChat builds the fake player, the host and the chat together; its options
 * choose the emoji, a player whose calls fail, or no player at all. The tests call the chat as a
 * page would, then read the request counter, the recorded texts or chatMsgList.
 */
import { type ChatMessage, ExpressionsModel, type QELLivePlayerApi } from 'qel_player';
import { describe, expect, it } from 'vitest';
import { CourseLiveChat } from './course_live_chat';

function makeChat({
  expressions = [] as (ExpressionsModel | null)[],
  failing = false,
  withPlayer = true,
} = {}) {
  let asked = 0;
  const sent: (string | null)[] = [];
  const live = {
    getLiveExpressions: async () => {
      // Counted before the failure is thrown, so an attempt that fails counts too.
      asked += 1;
      if (failing) throw new Error('offline');
      return expressions;
    },
    sendLiveChatMessage: async (_id: unknown, message: ChatMessage) => {
      if (failing) throw new Error('offline');
      sent.push(message.content);
    },
  } as unknown as QELLivePlayerApi;
  const chat = new CourseLiveChat({ player: () => (withPlayer ? { live, id: 7 } : null) });
  return { chat, sent, asked: () => asked };
}

const rose = new ExpressionsModel({ key: 'e1', name: '玫瑰', nameEn: 'rose', url: 'http://m/rose.png' });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the room emoji', () => {
  it('each emoji answers to its key, name and English name; one without an image to none', async () => {
    const { chat } = makeChat({ expressions: [rose, null, new ExpressionsModel({ key: 'e2', name: '空' })] });
    await chat.getLiveExpressions();
    // The method is passed without its object, which works because it is an arrow function held in
    // a field. The bare name at the end misses because the map's keys include the brackets.
    expect(['[e1]', '[玫瑰]', '[rose]', '[e2]', '[空]', '玫瑰'].map(chat.getEmojiUrlByKey)).toEqual([
      'http://m/rose.png',
      'http://m/rose.png',
      'http://m/rose.png',
      null,
      null,
      null,
    ]);
  });

  it('read once when there are some; asked again after none or a failure', async () => {
    const some = makeChat({ expressions: [rose] });
    await some.chat.getLiveExpressions();
    await some.chat.getLiveExpressions();
    expect(some.asked()).toBe(1);
    const failed = makeChat({ failing: true });
    await failed.chat.getLiveExpressions();
    await failed.chat.getLiveExpressions();
    // A failure leaves expressions null, so the second call does not return early and asks again.
    expect(failed.asked()).toBe(2);
    expect(failed.chat.getEmojiUrlByKey('[rose]')).toBeNull();
  });
});

describe('sending', () => {
  it('sends a text; an empty one, one without a player, or a failed send raise nothing', async () => {
    const { chat, sent } = makeChat();
    chat.onSubmitted('你好');
    chat.onSubmitted('');
    await settle();
    expect(sent).toEqual(['你好']);
    makeChat({ withPlayer: false }).chat.onSubmitted('x');
    makeChat({ failing: true }).chat.onSubmitted('x');
    // Gives the rejected send time to settle; without the catch in onSubmitted it would surface as
    // an unhandled rejection.
    await settle();
  });
});

describe('receiving', () => {
  it('messages keep their order across single ones and lists', () => {
    const { chat } = makeChat();
    const from = { id: 't', name: '王老师', avatar: '', type: 1 };
    chat.onReceiveNewMessage(JSON.stringify({ content: '一', type: 0, from }));
    // The 7 is no message but holds its place, which gives the null at the end; the two calls
    // after it add nothing.
    chat.onReceiveNewMessageList(JSON.stringify([{ content: '二', type: 0, from }, 7]));
    chat.onReceiveNewMessage(undefined);
    chat.onReceiveNewMessageList('not a list');
    expect(chat.chatMsgList.value.map((m) => m.content)).toEqual(['一', '二', null]);
  });
});
