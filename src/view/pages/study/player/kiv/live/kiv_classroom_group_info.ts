/**
 * The live group's custom information as the classroom reads it: the notice, the room-wide mute,
 * whether hands may be raised, the teacher's id, whether the lesson is on, and whether the public
 * or private group was dismissed. It comes as one snapshot after joining and as changes after it.
 */
import type {
  V2TimGroupChangeInfo,
  V2TimGroupInfoResult,
  V2TimValueCallback,
} from '@/platform/tencent_im_port';
import { ValueNotifier } from '@/utils/change_notifier';
import { StringUtil } from '@/utils/string_util';

/** The group custom information keys the classroom reads. */
export const GROUP_CUSTOM_KEYS = ['inClass', 'notification', 'mute', 'hand', 'tid'] as const;

/** What the group information needs of the classroom. */
export interface KIVClassroomGroupInfoHost {
  readonly mounted: boolean;
  readonly liveRoomId: string;
  /** The private group's id, null without a private room. */
  readonly privateRoomId: string | null;
  /** Stream-type-3 rooms take the lesson's start from their player: their snapshot's "inClass" is not read. */
  readonly isStreamType3: boolean;
  /** The group says whether the lesson is on. */
  onInClass(inClass: boolean): void;
  onPublicGroupDismissed(): void;
}

export interface KIVClassroomGroupInfoInitial {
  readonly allowRaiseHands?: boolean;
  readonly teacherId?: string | null;
  readonly publicDismissed: boolean;
  readonly privateDismissed: boolean;
}

export class KIVClassroomGroupInfo {
  readonly announcement = new ValueNotifier<string>('');
  readonly forbiddenSpeech = new ValueNotifier<boolean>(false);
  readonly upMicOpen: ValueNotifier<boolean | null>;
  readonly teacherId: ValueNotifier<string | null>;
  readonly publicGroupDismissed: ValueNotifier<boolean>;
  readonly privateGroupDismissed: ValueNotifier<boolean>;
  /** The keys changed by notifications while the snapshot is being fetched. */
  private keysChangedMeanwhile: Set<string> | null = null;

  constructor(
    private readonly host: KIVClassroomGroupInfoHost,
    initial: KIVClassroomGroupInfoInitial,
  ) {
    this.upMicOpen = new ValueNotifier<boolean | null>(initial.allowRaiseHands ?? null);
    this.teacherId = new ValueNotifier<string | null>(initial.teacherId ?? null);
    this.publicGroupDismissed = new ValueNotifier(initial.publicDismissed);
    this.privateGroupDismissed = new ValueNotifier(initial.privateDismissed);
  }

  /** Reads the snapshot `fetch` brings (the live group's first) and applies its keys that no change overtook meanwhile. */
  async loadSnapshot(fetch: () => Promise<V2TimValueCallback<V2TimGroupInfoResult[]>>): Promise<void> {
    // A change notification that comes while the snapshot is on its way is newer than the
    // snapshot: the teacher starting the lesson then must not be undone by the "not in class" the
    // snapshot was taken with.
    const changedMeanwhile = new Set<string>();
    this.keysChangedMeanwhile = changedMeanwhile;
    let res: V2TimValueCallback<V2TimGroupInfoResult[]>;
    try {
      res = await fetch();
    } finally {
      if (this.keysChangedMeanwhile === changedMeanwhile) this.keysChangedMeanwhile = null;
    }
    if (!this.host.mounted) return;
    const info = res.data?.[0]?.groupInfo?.customInfo;
    if (!info || typeof info !== 'object' || Object.keys(info).length === 0) return;
    const keys = ['notification', 'mute', 'hand', 'tid'];
    if (!this.host.isStreamType3) keys.push('inClass');
    for (const key of keys) {
      if (key in info && !changedMeanwhile.has(key)) this.apply(key, info[key] ?? null);
    }
  }

  /** The service's notification of changed keys of a group. */
  onChanged(groupID: string, changes: readonly V2TimGroupChangeInfo[]): void {
    if (groupID !== this.host.liveRoomId || !this.host.mounted) return;
    for (const change of changes) {
      if (change.key) this.keysChangedMeanwhile?.add(change.key);
      this.apply(change.key, change.value);
    }
  }

  onDismissed(groupID: string): void {
    if (!this.host.mounted) return;
    const privateRoomId = this.host.privateRoomId;
    if (privateRoomId !== null && groupID === privateRoomId) {
      this.privateGroupDismissed.value = true;
    } else if (groupID === this.host.liveRoomId) {
      this.publicGroupDismissed.value = true;
      this.host.onPublicGroupDismissed();
    }
  }

  apply(key: string | null, value: string | null): void {
    if (!key) return;
    // A value of another kind than text is no change.
    if (value !== null && typeof value !== 'string') return;
    switch (key) {
      case 'inClass':
        if (value === '0') this.host.onInClass(false);
        else if (value === '1') this.host.onInClass(true);
        break;
      case 'notification':
        if (value) this.announcement.value = StringUtil.replaceToHtml(value);
        break;
      case 'mute':
        if (value === '1') this.forbiddenSpeech.value = true;
        else if (value === '0') this.forbiddenSpeech.value = false;
        break;
      case 'hand':
        this.upMicOpen.value = value === '1';
        break;
      case 'tid':
        if (value && value !== this.teacherId.value) this.teacherId.value = value;
        break;
      default:
        break;
    }
  }

  dispose(): void {
    this.announcement.dispose();
    for (const n of [
      this.upMicOpen,
      this.teacherId,
      this.publicGroupDismissed,
      this.privateGroupDismissed,
      this.forbiddenSpeech,
    ]) {
      n.dispose();
    }
  }
}
