// The customer-service desk and the profile save.
import type { JsonMap, Module, MockUser } from '../core';
import { now, ok, refuse } from '../core';
import { type Message, seedThreads, TO_DESK, TO_USER } from './seed';

const MAX_TEXT = 500;
const MAX_NICKNAME = 20;

const DESK = { nickname: '人工客服', avatar: '' };

// The desk answers greetings, questions and pictures at once, so the reply is there by the next poll.
const QUESTION = /[?？吗呢]|怎么|如何|为什么|能不能|可以|多少|请问|人工|客服/;

function deskAnswer(msgType: number, body: string, first: boolean): string | null {
  if (msgType === 2) return '图片已收到，我们会尽快查看并回复您。';
  if (first) return '您好，这里是弦律伙伴人工客服，请问有什么可以帮您？';
  if (/琴弦|弦/.test(body) && QUESTION.test(body)) return '琴弦可以在商城的“琴弦”分类里购买，下单后48小时内发货。';
  if (/调音|识别/.test(body) && QUESTION.test(body)) return '调音时请靠近麦克风拨单根弦，并在设置里允许麦克风权限。';
  if (QUESTION.test(body)) return '收到您的留言，客服会在工作时间（9:00-21:00）内尽快回复。';
  return null;
}

function view(m: Message, user: MockUser): JsonMap {
  const fromUser = m.target_client_type === TO_DESK ? { id: user.id, nickname: user.nickname, avatar: user.avatar } : DESK;
  return { ...m, from_user: fromUser };
}

const service: Module = (r) => {
  const threads = r.module('service', seedThreads);

  // Newest first, the way the real backend lists a thread.
  r.authed.get(
    'userSay/log',
    ({ user }) => {
      const list = threads().byUser.get(user.id) ?? [];
      return ok(list.map((m) => view(m, user)).reverse());
    },
  );

  r.authed.post(
    'userSay/say',
    ({ user, body }) => {
      const msgType = Number(body.msg_type);
      const text = body.msg_body;
      if (msgType !== 1 && msgType !== 2) return refuse('消息类型错误');
      if (typeof text !== 'string' || text === '') return refuse('请输入内容');
      if (msgType === 1 && Array.from(text).length > MAX_TEXT) return refuse(`留言不能超过${String(MAX_TEXT)}字`);
      if (msgType === 2 && !/^(https?:\/\/|\/)\S+$/.test(text)) return refuse('图片地址无效');
      const t = threads();
      const list = t.byUser.get(user.id) ?? [];
      const first = !list.some((m) => m.target_client_type === TO_DESK);
      const at = now();
      list.push({ id: t.nextId++, user_id: user.id, target_client_type: TO_DESK, msg_type: msgType, msg_body: text, created_at: at });
      const answer = deskAnswer(msgType, text, first);
      if (answer !== null) {
        list.push({ id: t.nextId++, user_id: user.id, target_client_type: TO_USER, msg_type: 1, msg_body: answer, created_at: at });
      }
      t.byUser.set(user.id, list);
      return ok(null, '留言成功');
    },
  );

  // Tests: the desk writes to a user, as a person at the desk would, between two polls.
  r.app.post('/__mock/say', async (c) => {
    const { id, text } = await c.req.json<{ id?: number; text: string }>();
    const t = threads();
    const userId = id ?? 1001;
    const list = t.byUser.get(userId) ?? [];
    list.push({ id: t.nextId++, user_id: userId, target_client_type: TO_USER, msg_type: 1, msg_body: text, created_at: now() });
    t.byUser.set(userId, list);
    return c.json({ ok: true });
  });

  // Saves the profile; "user/info" reads the same user record, so it shows the change at once.
  r.authed.post(
    'user/store',
    ({ user, body }) => {
      const nickname = body.nickname;
      if (typeof nickname !== 'string' || nickname.trim() === '') return refuse('用户名不能为空');
      if (Array.from(nickname).length > MAX_NICKNAME) return refuse(`昵称不能超过${String(MAX_NICKNAME)}个字`);
      const avatar = body.avatar;
      if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') return refuse('头像地址无效');
      user.nickname = nickname;
      // A save without an avatar keeps the one on record.
      if (typeof avatar === 'string' && avatar !== '') user.avatar = avatar;
      return ok(null, '修改成功');
    },
  );
};

export default service;
