/**
 * The live classroom's relay: IM ("/__relay/im") and the voice room ("/__relay/trtc") over
 * WebSockets, one set of rooms per session. IM keeps groups (public and private) with their custom
 * information, members and roles, and one-to-one messages; the relay stamps each message's sender
 * and the sender's role itself. The voice room keeps who is in it, their role and whether their
 * microphone is published. The control API ("/__control/live/...") plays the teacher, assistants
 * and other learners: messages of any type, group information, dismissal, mute, kick-out, ticket
 * expiry, disconnects, voice-room members and the on-mic list the live service answers.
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
    relays.set(session, relay);
  }
  return relay;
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

/** The demo's signature of an IM user "im-<n>" is "im-sig-<n>"; teachers and others sign as they are. */
function validSig(userID: string, userSig: string): boolean {
  if (!userID.startsWith('im-')) return userSig.length > 0;
  return userSig === `im-sig-${userID.slice(3)}`;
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
