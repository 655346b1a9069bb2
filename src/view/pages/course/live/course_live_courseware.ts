/**
 * The live lesson's courseware: the document's pages the learner may see (up to the teacher's current
 * one), the page the teacher shows and the one the learner looks at, and turning between them.
 */
import { ValueNotifier } from '@/utils/change_notifier';
import { LogUtils } from '@/utils/log_utils';
import { asText, isRecord, parseJson } from '@/view/pages/course/playback/bjy_playback_state';
import type { LivePlayerRef } from './course_live_types';

/** What the courseware needs of the page around it. */
export interface LiveCoursewareHost {
  player(): LivePlayerRef | null;
  uncaught(error: unknown): void;
}

export class CourseLiveCourseware {
  /** The pages shown in the courseware tab; null while there is no document. */
  readonly pptUrlList = new ValueNotifier<readonly string[] | null>(null);
  readonly teacherPPTIndex = new ValueNotifier<number | null>(null);
  readonly currentPPTIndex = new ValueNotifier<number | null>(null);
  /** Every page of the document, as the room last listed them. */
  allPPTUrlList: string[] | null = null;

  constructor(private readonly host: LiveCoursewareHost) {}

  onDocListChanged(data: unknown): void {
    if (data === null || data === undefined) return;
    const json = parseJson(data);
    if (!Array.isArray(json)) {
      LogUtils.d('live document list ignored: not a list');
      return;
    }
    this.allPPTUrlList = json.map((item) => (isRecord(item) ? (asText(item.url) ?? '') : ''));
    this.formatPPTData();
  }

  /** The page the learner looks at changed. */
  onDocChooseIndexChanged(index: number): void {
    this.currentPPTIndex.value = index;
  }

  /** The teacher turned to another page: the learner follows, and sees the pages up to it. */
  onDocTeacherChooseIndexChanged(index: number): void {
    if (index === this.teacherPPTIndex.value) return;
    this.teacherPPTIndex.value = index;
    this.currentPPTIndex.value = index;
    this.formatPPTData();
  }

  /** The learner sees every page up to the teacher's current one, or all while that is unknown. */
  formatPPTData(): void {
    const all = this.allPPTUrlList;
    if (!all || all.length === 0) {
      this.pptUrlList.value = null;
      return;
    }
    const n = Math.max(0, this.teacherPPTIndex.value ?? all.length);
    this.pptUrlList.value = all.slice(0, Math.min(all.length, n + 1));
  }

  /** A tap on page i of the courseware tab. */
  async onPPTItemTap(index: number): Promise<void> {
    const current = this.currentPPTIndex.value;
    const player = this.host.player();
    if (current === null || current === index || !player) return;
    await player.live.updatePPTIndex(player.id, index);
  }

  /** Back to the page the teacher shows. */
  backToTeachingPPT(): void {
    const teacher = this.teacherPPTIndex.value;
    const player = this.host.player();
    if (teacher === null || !player) return;
    player.live.updatePPTIndex(player.id, teacher).catch((error: unknown) => this.host.uncaught(error));
  }

  dispose(): void {
    for (const notifier of [this.currentPPTIndex, this.teacherPPTIndex, this.pptUrlList]) notifier.dispose();
  }
}
