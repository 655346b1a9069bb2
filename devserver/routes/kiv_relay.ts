/**
 * The live classroom's relay: IM ("/__relay/im") and the voice room ("/__relay/trtc") over
 * WebSockets, one set of rooms per session. IM keeps groups (public and private) with their custom
 * information, members and roles, and one-to-one messages; the relay stamps each message's sender
 * and the sender's role itself. The voice room keeps who is in it, their role and whether their
 * microphone is published. The control API ("/__control/live/...") plays the teacher, assistants
 * and other learners: messages of any type, group information, dismissal, mute, kick-out, ticket
 * expiry, disconnects, voice-room members and the on-mic list the live service answers.
 *
 * In the session of `npm start` (and in a test session that asks for it) a scripted teacher runs each
 * live room a learner joins: class starts, the teacher, the assistant and another learner chat now and
 * then, the bulletin changes, a raised hand is accepted and a private message answered.
 */
import { randomInt } from 'node:crypto';
import type { Session } from '../session.ts';
import type { RouteContext, RouteModule, RouteSocket } from './types.ts';

type Role = 'owner' | 'admin' | 'member';

interface Group {
  id: string;
  members: Set<string>;
  roles: Map<string, Role>;
  muted: Set<string>;
  customInfo: Record<string, string>;
  dismissed: boolean;
}

export interface RelayMessage {
  msgID: string;
  userID: string;
  sender: string;
  senderRole: Role | null;
  groupID: string;
  timestamp: number;
  random: number;
  isSelf: boolean;
  isRead: boolean;
  elemType: number;
  customElem: { data: string; desc: string; extension: string };
}

interface ImClient {
  socket: RouteSocket;
  userID: string | null;
}

interface TrtcClient {
  socket: RouteSocket;
  roomId: string | null;
  userId: string | null;
  role: number;
  audio: boolean;
}

interface OnMicUser {
  userId: string;
  username: string;
  account: string;
  avatar: string | null;
}

const MESSAGE_LOG_LIMIT = 2000;
export const TEACHER_ID = 'teacher-1';
export const ASSISTANT_ID = 'assistant-1';
/** The live service's own IM account (viewer counts, configuration notices): an admin of its groups. */
export const SERVICE_ID = 'admin';

/** The rooms of one session. */
export class LiveRelay {
  readonly groups = new Map<string, Group>();
  readonly im = new Set<ImClient>();
  readonly trtc = new Set<TrtcClient>();
  /** Voice-room members played by the control API: room id → user id → audio published. */
  readonly remoteTrtc = new Map<string, Map<string, boolean>>();
  readonly messages: RelayMessage[] = [];
  /** The users the live service reports on the mic, when a test sets them. */
  onMicUsers: OnMicUser[] | null = null;
  /** Room information a test sets for a room (stream type, start delay, status). */
  readonly roomSettings = new Map<string, RoomSettings>();
  /** Whether joined live rooms get the scripted teacher, and how often it speaks. */
  script: { on: boolean; periodMs: number } = { on: false, periodMs: SCRIPT_PERIOD_MS };
  /** The rooms of lessons that are live now (the live service says so when a learner enters). */
  readonly liveRooms = new Set<string>();
  readonly teachers = new Map<string, ScriptedTeacher>();
  /** Hands raised to the scripted teacher and not yet answered or taken down. */
  readonly raisedHands = new Set<string>();
  private seq = 0;

  group(id: string): Group {
    let g = this.groups.get(id);
    if (!g) {
      g = {
        id,
        members: new Set(),
        roles: new Map<string, Role>([
          [TEACHER_ID, 'owner'],
          [ASSISTANT_ID, 'admin'],
          [SERVICE_ID, 'admin'],
        ]),
        muted: new Set(),
        customInfo: id.startsWith('room-')
          ? { inClass: '0', hand: '1', tid: TEACHER_ID, mute: '0', notification: '欢迎来到直播间' }
          : {},
        dismissed: false,
      };
      this.groups.set(id, g);
    }
    return g;
  }

  message(
    from: string,
    groupID: string,
    extension: string,
    data: string,
    extra: { random?: number; isRead?: boolean; timestamp?: number } = {},
  ): RelayMessage {
    const role = groupID ? (this.group(groupID).roles.get(from) ?? 'member') : null;
    const msg: RelayMessage = {
      msgID: `m-${++this.seq}`,
      userID: groupID ? '' : from,
      sender: from,
      senderRole: role,
      groupID,
      timestamp: extra.timestamp ?? Math.floor(Date.now() / 1000),
      random: extra.random ?? randomInt(1, 2 ** 31 - 1),
      isSelf: false,
      isRead: extra.isRead ?? false,
      elemType: 2,
      customElem: { data, desc: extension, extension },
    };
    return msg;
  }

  /** Delivers a message to the group's members or the receiver, except the sending client. */
  deliver(msg: RelayMessage, receiver: string, except?: ImClient): void {
    this.messages.push(msg);
    if (this.messages.length > MESSAGE_LOG_LIMIT)
      this.messages.splice(0, this.messages.length - MESSAGE_LOG_LIMIT);
    const members = msg.groupID ? this.group(msg.groupID).members : new Set([receiver]);
    for (const c of this.im) {
      if (c === except || !c.userID || !members.has(c.userID)) continue;
      send(c.socket, { event: 'message', message: msg });
    }
  }

  imEvent(userID: string | null, event: Record<string, unknown>, groupID?: string): void {
    for (const c of this.im) {
      if (!c.userID) continue;
      if (userID && c.userID !== userID) continue;
      if (groupID && !this.group(groupID).members.has(c.userID)) continue;
      send(c.socket, event);
    }
  }

  trtcEvent(roomId: string, event: Record<string, unknown>, except?: TrtcClient): void {
    for (const c of this.trtc) if (c !== except && c.roomId === roomId) send(c.socket, event);
  }

  trtcMembers(roomId: string): Array<{ userId: string; role: number; audio: boolean; remote: boolean }> {
    const local = [...this.trtc]
      .filter((c) => c.roomId === roomId && c.userId)
      .map((c) => ({ userId: c.userId as string, role: c.role, audio: c.audio, remote: false }));
    const remote = [...(this.remoteTrtc.get(roomId) ?? new Map<string, boolean>())].map(
      ([userId, audio]) => ({
        userId,
        role: 20,
        audio,
        remote: true,
      }),
    );
    return [...local, ...remote];
  }
}

const relays = new WeakMap<Session, LiveRelay>();

export function relayOf(session: Session): LiveRelay {
  let relay = relays.get(session);
  if (!relay) {
    relay = new LiveRelay();
    // The session of `npm start`: a person trying the classroom by hand gets a teacher.
    relay.script.on = session.id === 'default';
    relays.set(session, relay);
  }
  return relay;
}

/** The live service tells the relay which rooms are live, so that their teacher starts the class. */
export function markLiveRoom(session: Session, roomId: string, live: boolean): void {
  const relay = relayOf(session);
  if (live) relay.liveRooms.add(roomId);
  else relay.liveRooms.delete(roomId);
}

/** What a test may set of a room's information. */
export interface RoomSettings {
  streamType?: number;
  liveStartDuration?: number;
  liveStatus?: number;
  /** Pages of the room's first courseware file (the teacher adds slides during class). */
  coursewarePages?: number;
}

/** The room information a test set for a room of this session, if any. */
export function roomSettingsOf(session: Session, roomId: string): RoomSettings {
  return relays.get(session)?.roomSettings.get(roomId) ?? {};
}

/** The on-mic users of a session when a test set them, else undefined. */
export function onMicUsersOf(session: Session): OnMicUser[] | undefined {
  return relays.get(session)?.onMicUsers ?? undefined;
}

function send(socket: RouteSocket, payload: unknown): void {
  try {
    socket.send(JSON.stringify(payload));
  } catch {
    // A socket that is closing misses the event, as a real client would.
  }
}

function parse(raw: unknown): { id: number; op: string; args: Record<string, unknown> } | null {
  try {
    const m = JSON.parse(String(raw)) as { id?: unknown; op?: unknown; args?: unknown };
    if (typeof m.id !== 'number' || typeof m.op !== 'string') return null;
    const args = m.args && typeof m.args === 'object' ? (m.args as Record<string, unknown>) : {};
    return { id: m.id, op: m.op, args };
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The live service signs only learners: "im-<n>" with "im-sig-<n>" (what it hands the learner with
 * the room). The teacher, the assistants and anyone else are played through the control API and
 * have no signature a client could present, so nobody logs in as them.
 */
function validSig(userID: string, userSig: string): boolean {
  const learner = /^im-(\d{1,18})$/.exec(userID);
  return learner !== null && userSig === `im-sig-${learner[1]}`;
}

function imOp(relay: LiveRelay, client: ImClient, op: string, args: Record<string, unknown>): unknown {
  switch (op) {
    case 'init':
      return { code: 0 };
    case 'login': {
      const userID = str(args.userID);
      if (!userID || !validSig(userID, str(args.userSig)))
        return { code: 70001, desc: 'UserSig 已过期或非法' };
      client.userID = userID;
      return { code: 0 };
    }
    case 'logout':
      client.userID = null;
      return { code: 0 };
    case 'joinGroup': {
      if (!client.userID) return { code: 6014, desc: '未登录' };
      const g = relay.group(str(args.groupID));
      if (!g.id || g.dismissed)
        return { code: 10010, desc: '群组不存在，或者曾经存在过，但是目前已经被解散。' };
      g.members.add(client.userID);
      if (relay.script.on && g.id.startsWith('room-')) scriptedTeacher(relay, g.id).learnerJoined();
      return { code: 0 };
    }
    case 'getGroupsInfo': {
      const ids = Array.isArray(args.groupIDs) ? args.groupIDs.map(str) : [];
      return {
        code: 0,
        data: ids.map((id) => ({
          groupInfo: { groupID: id, customInfo: { ...relay.group(id).customInfo } },
        })),
      };
    }
    case 'send': {
      const from = client.userID;
      if (!from) return { code: 6014, desc: '未登录' };
      const groupID = str(args.groupID);
      const receiver = str(args.receiver);
      if (groupID) {
        const g = relay.group(groupID);
        if (g.dismissed || !g.members.has(from)) return { code: 10010, desc: '群组不存在' };
        if (g.muted.has(from)) return { code: 10017, desc: '因被禁言而不能发送消息' };
      } else if (!receiver) {
        return { code: 6017, desc: '接收者为空' };
      }
      const msg = relay.message(from, groupID, str(args.extension), str(args.data));
      relay.deliver(msg, receiver, client);
      if (relay.script.on) answerAsTeacher(relay, msg, receiver);
      return { code: 0, data: { ...msg, isSelf: true } };
    }
    default:
      throw new Error(`unknown op ${op}`);
  }
}

function trtcOp(relay: LiveRelay, client: TrtcClient, op: string, args: Record<string, unknown>): unknown {
  switch (op) {
    case 'enterRoom': {
      const roomId = str(args.roomId);
      const userId = str(args.userId);
      if (!roomId || !userId) throw new Error('room and user needed');
      if (!validSig(userId, str(args.userSig))) throw new Error('userSig invalid');
      client.roomId = roomId;
      client.userId = userId;
      client.role = Number(args.role) || 21;
      client.audio = false;
      for (const m of relay.trtcMembers(roomId)) {
        if (m.userId === userId || m.role !== 20) continue;
        send(client.socket, { event: 'remoteEnter', userId: m.userId });
        if (m.audio) send(client.socket, { event: 'audioAvailable', userId: m.userId, available: true });
      }
      return {};
    }
    case 'switchRole': {
      if (!client.roomId) throw new Error('not in a room');
      const role = Number(args.role);
      const was = client.role;
      client.role = role;
      if (role === 20 && was !== 20)
        relay.trtcEvent(client.roomId, { event: 'remoteEnter', userId: client.userId }, client);
      if (role !== 20 && was === 20)
        relay.trtcEvent(client.roomId, { event: 'remoteLeave', userId: client.userId }, client);
      return {};
    }
    case 'publishAudio': {
      if (!client.roomId) return {};
      client.audio = args.available === true;
      relay.trtcEvent(
        client.roomId,
        { event: 'audioAvailable', userId: client.userId, available: client.audio },
        client,
      );
      return {};
    }
    case 'exitRoom': {
      if (client.roomId && client.role === 20) {
        relay.trtcEvent(client.roomId, { event: 'remoteLeave', userId: client.userId }, client);
      }
      client.roomId = null;
      client.role = 21;
      client.audio = false;
      return {};
    }
    default:
      throw new Error(`unknown op ${op}`);
  }
}

function dataText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? {});
}

function body(ctx: RouteContext): Record<string, unknown> {
  return ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
}

const SCRIPT_PERIOD_MS = 8000;
const SCRIPT_START_DELAY_MS = 1500;
const SCRIPT_ANSWER_DELAY_MS = 2000;

interface Speaker {
  id: string;
  nickName: string;
  role: string;
}

const SPEAKERS: Record<'teacher' | 'assistant' | 'learner', Speaker> = {
  teacher: { id: TEACHER_ID, nickName: '王老师', role: 'owner' },
  assistant: { id: ASSISTANT_ID, nickName: '助教小李', role: 'admin' },
  learner: { id: 'im-3001', nickName: '同学C', role: 'Member' },
};

/** What the lesson's people say in turn; every fourth turn the bulletin changes. */
const LINES: Array<[keyof typeof SPEAKERS, string]> = [
  ['teacher', '同学们好，今天我们讲列表和字典[微笑]'],
  ['learner', '老师好[鼓掌]'],
  ['assistant', '有问题可以举手连麦，也可以私聊我'],
  ['teacher', '大家先看课件第一页，跟着写一遍代码[思考]'],
  ['learner', '写完了[满脸笑容]'],
  ['teacher', '很好！答对的同学扣1'],
  ['assistant', '课后作业已上传，记得按时提交[酷]'],
];

const BULLETINS = [
  '今晚的课件在“课件”标签里，可以放大看。',
  '作业：完成第二章练习 1-5 题，周五前提交 <a href="https://example.com/homework">作业说明</a>',
];

function chatData(speaker: Speaker, text: string): string {
  return JSON.stringify({
    from: speaker.id,
    nickName: speaker.nickName,
    avatar: '',
    role: speaker.role,
    text,
    senderType: 1,
  });
}

/** The scripted teacher of one live room: runs while learners are in the room. */
export class ScriptedTeacher {
  private timer: ReturnType<typeof setInterval> | null = null;
  private turn = 0;
  private bulletin = 0;

  constructor(
    private readonly relay: LiveRelay,
    readonly roomId: string,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  learnerJoined(): void {
    later(SCRIPT_START_DELAY_MS, () => this.countViewers());
    if (this.timer) return;
    const g = this.relay.group(this.roomId);
    if (this.relay.liveRooms.has(this.roomId) && g.customInfo.inClass !== '1') {
      later(SCRIPT_START_DELAY_MS, () => this.setInfo({ inClass: '1' }));
    }
    this.timer = setInterval(() => this.tick(), this.relay.script.periodMs);
    this.timer.unref?.();
  }

  /** The service's viewer count: the learners in the room now. */
  countViewers(): void {
    const g = this.relay.group(this.roomId);
    const n = [...this.relay.im].filter((c) => c.userID !== null && g.members.has(c.userID)).length;
    const data = JSON.stringify({ text: String(n) });
    this.relay.deliver(this.relay.message(SERVICE_ID, this.roomId, 'C_ONLINE_COUNT', data), '');
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private inRoom(): boolean {
    const g = this.relay.group(this.roomId);
    return [...this.relay.im].some((c) => c.userID !== null && g.members.has(c.userID));
  }

  private tick(): void {
    if (!this.relay.script.on || !this.inRoom() || this.relay.group(this.roomId).dismissed) {
      this.stop();
      return;
    }
    this.turn += 1;
    this.countViewers();
    if (this.turn % 4 === 0) {
      const text = BULLETINS[this.bulletin++ % BULLETINS.length];
      this.setInfo({ notification: text });
      this.say(SPEAKERS.assistant, text, 'C_NOTIFICATION');
      return;
    }
    const [who, text] = LINES[(this.turn - 1) % LINES.length];
    this.say(SPEAKERS[who], text, who === 'learner' && this.turn % 3 === 0 ? 'C_FLOWER' : 'C_TEXT');
  }

  say(speaker: Speaker, text: string, extension = 'C_TEXT', groupID = this.roomId): void {
    const body = extension === 'C_FLOWER' ? '[鲜花]' : text;
    this.relay.deliver(this.relay.message(speaker.id, groupID, extension, chatData(speaker, body)), '');
  }

  private setInfo(info: Record<string, string>): void {
    const g = this.relay.group(this.roomId);
    Object.assign(g.customInfo, info);
    const changes = Object.entries(info).map(([key, value]) => ({ key, value }));
    this.relay.imEvent(null, { event: 'groupInfoChanged', groupID: g.id, changes }, g.id);
  }
}

function later(ms: number, run: () => void): void {
  setTimeout(run, ms).unref?.();
}

function scriptedTeacher(relay: LiveRelay, roomId: string): ScriptedTeacher {
  let t = relay.teachers.get(roomId);
  if (!t) {
    t = new ScriptedTeacher(relay, roomId);
    relay.teachers.set(roomId, t);
  }
  return t;
}

/** The scripted teacher accepts a raised hand (unless it was taken down) and answers a private message. */
function answerAsTeacher(relay: LiveRelay, msg: RelayMessage, receiver: string): void {
  const ext = msg.customElem.extension;
  if (!msg.groupID && receiver === TEACHER_ID && ext === 'C2C_APPLY_MIC') {
    const from = msg.sender;
    relay.raisedHands.add(from);
    later(SCRIPT_ANSWER_DELAY_MS, () => {
      if (!relay.raisedHands.delete(from)) return;
      const agree = relay.message(TEACHER_ID, '', 'C2C_AGREE_MIC', JSON.stringify({ text: '' }));
      relay.deliver(agree, from);
    });
  } else if (!msg.groupID && receiver === TEACHER_ID && ext === 'C2C_CANCEL_APPLY_MIC') {
    relay.raisedHands.delete(msg.sender);
  } else if (msg.groupID.startsWith('private-') && msg.sender.startsWith('im-') && ext !== 'C_SYSTEM_TIPS') {
    const roomId = msg.groupID.replace(/^private-/, '').replace(/-\d+$/, '');
    later(SCRIPT_ANSWER_DELAY_MS, () =>
      scriptedTeacher(relay, roomId).say(
        { id: TEACHER_ID, nickName: '班主任', role: 'owner' },
        '收到，老师看到了，稍后回复你[微笑]',
        'C_TEXT',
        msg.groupID,
      ),
    );
  }
}

const routes: RouteModule = (r) => {
  r.ws('/__relay/im', (socket, session) => {
    const relay = relayOf(session);
    const client: ImClient = { socket, userID: null };
    relay.im.add(client);
    socket.on('message', (raw) => {
      const m = parse(raw);
      if (!m) return;
      try {
        send(socket, { id: m.id, result: imOp(relay, client, m.op, m.args) });
      } catch (err) {
        send(socket, { id: m.id, error: (err as Error).message });
      }
    });
    socket.on('close', () => relay.im.delete(client));
  });

  r.ws('/__relay/trtc', (socket, session) => {
    const relay = relayOf(session);
    const client: TrtcClient = { socket, roomId: null, userId: null, role: 21, audio: false };
    relay.trtc.add(client);
    socket.on('message', (raw) => {
      const m = parse(raw);
      if (!m) return;
      try {
        send(socket, { id: m.id, result: trtcOp(relay, client, m.op, m.args) });
      } catch (err) {
        send(socket, { id: m.id, error: (err as Error).message });
      }
    });
    socket.on('close', () => {
      if (client.roomId && client.role === 20) {
        relay.trtcEvent(client.roomId, { event: 'remoteLeave', userId: client.userId }, client);
      }
      relay.trtc.delete(client);
    });
  });

  const control = (path: string) => `/__control/live${path}`;

  /** {from, groupID | to, extension, data, random?, isRead?, timestamp?} */
  r.post(control('/message'), (ctx) => {
    const relay = relayOf(ctx.session);
    const b = body(ctx);
    const groupID = str(b.groupID);
    const msg = relay.message(str(b.from) || TEACHER_ID, groupID, str(b.extension), dataText(b.data), {
      random: typeof b.random === 'number' ? b.random : undefined,
      isRead: b.isRead === true,
      timestamp: typeof b.timestamp === 'number' ? b.timestamp : undefined,
    });
    relay.deliver(msg, str(b.to));
    return msg;
  });
  /** {groupID, info: {key: value}}: stored and told to the members in that order. */
  r.post(control('/group-info'), (ctx) => {
    const relay = relayOf(ctx.session);
    const b = body(ctx);
    const g = relay.group(str(b.groupID));
    const info = b.info && typeof b.info === 'object' ? (b.info as Record<string, unknown>) : {};
    const changes = Object.entries(info).map(([key, value]) => ({ key, value }));
    for (const { key, value } of changes) if (typeof value === 'string') g.customInfo[key] = value;
    relay.imEvent(null, { event: 'groupInfoChanged', groupID: g.id, changes }, g.id);
    return { customInfo: g.customInfo };
  });
  r.post(control('/dismiss'), (ctx) => {
    const relay = relayOf(ctx.session);
    const g = relay.group(str(body(ctx).groupID));
    relay.imEvent(null, { event: 'groupDismissed', groupID: g.id }, g.id);
    g.dismissed = true;
    g.members.clear();
    return null;
  });
  /** {groupID, userID, mute}: the service refuses the member's group messages. */
  r.post(control('/mute-member'), (ctx) => {
    const b = body(ctx);
    const g = relayOf(ctx.session).group(str(b.groupID));
    if (b.mute === false) g.muted.delete(str(b.userID));
    else g.muted.add(str(b.userID));
    return null;
  });
  /** {groupID, userID, role} */
  r.post(control('/role'), (ctx) => {
    const b = body(ctx);
    const role = b.role === 'owner' || b.role === 'admin' ? b.role : 'member';
    relayOf(ctx.session).group(str(b.groupID)).roles.set(str(b.userID), role);
    return null;
  });
  r.post(control('/kick'), (ctx) => {
    relayOf(ctx.session).imEvent(str(body(ctx).userID), { event: 'kicked' });
    return null;
  });
  r.post(control('/sig-expired'), (ctx) => {
    relayOf(ctx.session).imEvent(str(body(ctx).userID), { event: 'userSigExpired' });
    return null;
  });
  /** {userID}: its relay connections drop, as a lost network would. */
  r.post(control('/disconnect'), (ctx) => {
    const relay = relayOf(ctx.session);
    const userID = str(body(ctx).userID);
    for (const c of [...relay.im]) if (c.userID === userID) c.socket.close();
    for (const c of [...relay.trtc]) if (c.userId === userID) c.socket.close();
    return null;
  });
  /** {roomId, userId, action: "enter" | "audio" | "leave", available?}: another speaker of the voice room. */
  r.post(control('/trtc'), (ctx) => {
    const relay = relayOf(ctx.session);
    const b = body(ctx);
    const roomId = str(b.roomId);
    const userId = str(b.userId);
    const room = relay.remoteTrtc.get(roomId) ?? new Map<string, boolean>();
    relay.remoteTrtc.set(roomId, room);
    if (b.action === 'leave') {
      room.delete(userId);
      relay.trtcEvent(roomId, { event: 'remoteLeave', userId });
    } else if (b.action === 'audio') {
      room.set(userId, b.available === true);
      relay.trtcEvent(roomId, { event: 'audioAvailable', userId, available: b.available === true });
    } else {
      room.set(userId, false);
      relay.trtcEvent(roomId, { event: 'remoteEnter', userId });
    }
    return relay.trtcMembers(roomId);
  });
  /** {users: [{userId, username, account, avatar}] | null}: whom the live service reports on the mic. */
  r.post(control('/on-mic-users'), (ctx) => {
    const users = body(ctx).users;
    relayOf(ctx.session).onMicUsers = Array.isArray(users) ? (users as OnMicUser[]) : null;
    return null;
  });
  /**
   * {roomId, streamType?, liveStartDuration?, liveStatus?, coursewarePages?}: the room information
   * and configuration the live service answers for that room in this session (a stream-type-3 room
   * plays its HLS address in the VOD player and starts by itself after its start delay).
   */
  r.post(control('/room'), (ctx) => {
    const b = body(ctx);
    const settings: RoomSettings = {};
    for (const key of ['streamType', 'liveStartDuration', 'liveStatus', 'coursewarePages'] as const) {
      const v = b[key];
      if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3600) settings[key] = v;
    }
    relayOf(ctx.session).roomSettings.set(str(b.roomId), settings);
    return settings;
  });
  /** {on, periodMs?}: the scripted teacher for this session's live rooms (on in `npm start`'s). */
  r.post(control('/teacher-script'), (ctx) => {
    const relay = relayOf(ctx.session);
    const b = body(ctx);
    const period = typeof b.periodMs === 'number' && b.periodMs >= 200 ? b.periodMs : SCRIPT_PERIOD_MS;
    relay.script = { on: b.on === true, periodMs: period };
    if (!relay.script.on) for (const t of relay.teachers.values()) t.stop();
    return relay.script;
  });
  r.get(control('/state'), (ctx) => {
    const relay = relayOf(ctx.session);
    const groupID = typeof ctx.query.groupID === 'string' ? ctx.query.groupID : '';
    const g = groupID ? relay.groups.get(groupID) : undefined;
    return {
      members: g ? [...g.members] : [],
      customInfo: g?.customInfo ?? null,
      dismissed: g?.dismissed ?? false,
      online: [...relay.im].map((c) => c.userID).filter(Boolean),
      messages: relay.messages,
      trtc: groupID ? relay.trtcMembers(groupID) : [],
    };
  });
};
export default routes;
