/**
 * The live room behind the stand-in host's live players: a class that starts and ends, a teacher
 * who chats, turns the courseware, shows a camera, answers raised hands and invites the learner to
 * speak. Tests drive it through `StandinHost.classroom`; with a command feed (the local back end's
 * "/api/debug/bjy-classroom") it also follows what a developer posts there while the app runs.
 */
import type { Int64 } from '../codec/int64';
import { ChatMessageType, PlayerUserType } from '../messages';
import { PlayerEventType } from '../player_event_type';

/** What the classroom needs of its host. */
export interface ClassroomHost {
  /** The live players that have entered the room. */
  livePlayers(): { id: Int64; userNumber: string | null; speakApplying: boolean }[];
  emit(playerId: Int64, type: PlayerEventType, payload?: Record<string, unknown>): boolean;
  media(file: string): string;
  setApplying(playerId: Int64, applying: boolean): void;
}

/** One command of the feed, as the back end lists it. */
export interface ClassroomCommand {
  seq: number;
  action: string;
  text?: string;
  on?: boolean;
  index?: number;
  agree?: boolean;
  code?: number;
}

export const TEACHER = { id: 'bjy-teacher-1', name: '王老师', type: PlayerUserType.teacher };

/** How long the teacher has to answer a raised hand, in countdown steps. */
const HAND_TIMEOUT_STEPS = 30;
const FEED_POLL_MS = 1000;

export class StandinClassroom {
  /** null: class has not started yet; true: class is on; false: class is over. */
  classOn: boolean | null = null;
  teacherCameraOn = true;
  teacherPage = 0;
  /** What `getSpeakApplyListCount` answers: learners already waiting or on stage. */
  applyListCount = 0;
  /** How often the hand countdown steps (1 s like the SDK; tests may shorten it). */
  handStepMs = 1000;
  /** Every answer the learner gave to an invitation (1 accept, 0 refuse), in order. */
  readonly inviteAnswers: number[] = [];
  private readonly _countdowns = new Map<string, ReturnType<typeof setInterval>>();
  private _feed: { url: string; after: number; timer: ReturnType<typeof setInterval> | null } | null = null;

  constructor(private readonly _host: ClassroomHost) {}

  private _all(type: PlayerEventType, payload: Record<string, unknown> = {}): void {
    for (const p of this._host.livePlayers()) this._host.emit(p.id, type, payload);
  }

  /** What a player sees right after entering: courseware, the notice, the teacher's camera. */
  welcome(playerId: Int64): void {
    const docs = [1, 2, 3, 4].map((n) => ({ url: this._host.media(`courseware_${n}.png`) }));
    this._host.emit(playerId, PlayerEventType.onDocListChanged, { data: JSON.stringify(docs) });
    this._host.emit(playerId, PlayerEventType.onDocTeacherChooseIndexChanged, { index: this.teacherPage });
    this._host.emit(playerId, PlayerEventType.onAnnouncementChange, { content: '欢迎来到直播课' });
    if (this.classOn) this._host.emit(playerId, PlayerEventType.onActiveUserMediaChange, this._media());
  }

  startClass(): void {
    this.classOn = true;
    this._all(PlayerEventType.onStart);
    this._all(PlayerEventType.onActiveUserMediaChange, this._media());
  }

  endClass(): void {
    this.classOn = false;
    this._all(PlayerEventType.onEnd);
  }

  teacherSay(text: string): void {
    const record = {
      content: text,
      type: ChatMessageType.text,
      from: { ...TEACHER, avatar: this._host.media('../images/avatar_teacher.png') },
    };
    this._all(PlayerEventType.onReceiveNewMessage, { data: JSON.stringify(record) });
  }

  announce(text: string): void {
    this._all(PlayerEventType.onAnnouncementChange, { content: text });
  }

  teacherCamera(on: boolean): void {
    this.teacherCameraOn = on;
    this._all(PlayerEventType.onActiveUserMediaChange, this._media());
  }

  turnPage(index: number): void {
    this.teacherPage = index;
    this._all(PlayerEventType.onDocTeacherChooseIndexChanged, { index });
  }

  /** A hand raised: the countdown runs until the teacher answers or the time is up. */
  handRaised(playerId: Int64): void {
    this._stopCountdown(playerId);
    let counter = 0;
    const step = () => {
      counter += 1;
      this._host.emit(playerId, PlayerEventType.onRequestSpeakApplyTimeCountDown, {
        counter,
        timeOut: HAND_TIMEOUT_STEPS,
      });
      if (counter >= HAND_TIMEOUT_STEPS) this.answerHand(false, playerId);
    };
    this._countdowns.set(String(playerId), setInterval(step, this.handStepMs));
  }

  handWithdrawn(playerId: Int64): void {
    this._stopCountdown(playerId);
  }

  /** The teacher answers the raised hand of every learner waiting (or of one player). */
  answerHand(agree: boolean, only?: Int64): void {
    for (const p of this._host.livePlayers()) {
      if (only !== undefined && String(only) !== String(p.id)) continue;
      if (only === undefined && !p.speakApplying) continue;
      this._stopCountdown(p.id);
      this._host.setApplying(p.id, false);
      this._host.emit(p.id, PlayerEventType.onRequestSpeakApplyResult, { isApplyAgreed: agree });
    }
  }

  /** The teacher invites every learner in the room to speak. */
  invite(): void {
    for (const p of this._host.livePlayers()) {
      this._host.emit(p.id, PlayerEventType.onSpeakInvite, {
        invite: 1,
        currentUserId: p.userNumber,
        toUserId: p.userNumber,
      });
    }
  }

  /** The teacher takes the speakers off the stage. */
  endSpeaking(): void {
    this._all(PlayerEventType.onMediaControl, { isApplyAgreed: false, isVideoOn: false, isAudioOn: false });
  }

  forbidAllAudio(): void {
    this._all(PlayerEventType.onForbidAllAudio, { isForbid: true });
  }

  serverPublishDeny(): void {
    this._all(PlayerEventType.onServerPublishDeny);
  }

  kickOut(text: string): void {
    this._all(PlayerEventType.onKickOut, { msg: text });
  }

  /** The connection to the room drops (code 15 on iOS, -11 on Android). */
  disconnect(code: number): void {
    this._all(PlayerEventType.onException, { code, msg: '网络连接断开' });
  }

  playerGone(playerId: Int64): void {
    this._stopCountdown(playerId);
    if (this._host.livePlayers().length === 0) this._pauseFeed();
  }

  private _media(): Record<string, unknown> {
    return { data: JSON.stringify({ type: '1', video_on: this.teacherCameraOn }) };
  }

  private _stopCountdown(playerId: Int64): void {
    const k = String(playerId);
    const timer = this._countdowns.get(k);
    if (timer) clearInterval(timer);
    this._countdowns.delete(k);
  }

  // ---- the back end's command feed -------------------------------------------------------------

  /** Follows the commands posted to the back end (from the ones posted after now). */
  followFeed(url: string): void {
    if (this._feed) return;
    this._feed = { url, after: -1, timer: null };
  }

  /** Polls the feed while some live player is in the room. */
  resumeFeed(): void {
    const feed = this._feed;
    if (!feed || feed.timer) return;
    feed.timer = setInterval(() => void this._poll(), FEED_POLL_MS);
    void this._poll();
  }

  private _pauseFeed(): void {
    if (this._feed?.timer) clearInterval(this._feed.timer);
    if (this._feed) this._feed.timer = null;
  }

  private async _poll(): Promise<void> {
    const feed = this._feed;
    if (!feed) return;
    try {
      const res = await fetch(`${feed.url}?after=${feed.after}`);
      const body = (await res.json()) as { data?: { last?: number; commands?: ClassroomCommand[] } };
      const data = body.data ?? {};
      // The first answer only tells where the feed stands: older commands were meant for earlier rooms.
      if (feed.after < 0) {
        feed.after = data.last ?? 0;
        return;
      }
      for (const command of data.commands ?? []) {
        feed.after = Math.max(feed.after, command.seq);
        this.run(command);
      }
    } catch {
      // The back end is away for a moment; the next poll asks again.
    }
  }

  /** Runs one command by name (what the feed and the browser tests send). */
  run(command: Omit<ClassroomCommand, 'seq'>): void {
    switch (command.action) {
      case 'startClass':
        this.startClass();
        return;
      case 'endClass':
        this.endClass();
        return;
      case 'say':
        this.teacherSay(command.text ?? '');
        return;
      case 'announce':
        this.announce(command.text ?? '');
        return;
      case 'camera':
        this.teacherCamera(command.on !== false);
        return;
      case 'page':
        this.turnPage(command.index ?? 0);
        return;
      case 'answerHand':
        this.answerHand(command.agree !== false);
        return;
      case 'invite':
        this.invite();
        return;
      case 'endSpeaking':
        this.endSpeaking();
        return;
      case 'forbidAllAudio':
        this.forbidAllAudio();
        return;
      case 'kickOut':
        this.kickOut(command.text ?? '');
        return;
      case 'disconnect':
        this.disconnect(command.code ?? 15);
        return;
    }
  }

  dispose(): void {
    for (const timer of this._countdowns.values()) clearInterval(timer);
    this._countdowns.clear();
    this._pauseFeed();
    this._feed = null;
  }
}
