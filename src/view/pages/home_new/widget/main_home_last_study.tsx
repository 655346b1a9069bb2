/*
 * Draws the home page's card for the lesson the learner played last. MainHomeLastStudy keeps one
 * model for its whole life and gives it to a provider whose refresh callback loads the entity; the
 * card reads the entity back from that provider, and a tap hands its ids to the course navigator.
 * The login state decides what is on screen: logged out, nothing is drawn and the kept lesson is
 * cleared.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AlwaysStoppedAnimation, LinearProgressIndicator } from '@/forked_widgets/progress_indicator';
import type { CourseLastLearnedEntity } from '@/model/entity/course_last_learned_entity';
import { StudyService } from '@/model/service/study_service';
import { useDisposeOnUnmount } from '@/provider/dispose_on_unmount';
import { useProvider } from '@/provider/provider_widget';
import { ViewStateModel } from '@/provider/view_state_model';
import { useSelector } from '@/utils/change_notifier';
import { useThrottle } from '@/utils/gesture_utils';
import { CommonModel } from '@/view_model/common_model';
import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { CourseNavigatorUtils } from '../../course/course_navigator_utils';
import { HomeComponentProvider, useHomeComponentRefresh } from './home_component';

export const TEXT_GUESS = '猜你想看';
const BLUE = 0xff3572e1;

/** The learner's last lesson; only a logged-in learner has one. */
export class LastStudyModel extends ViewStateModel {
  private _lastStudyData: CourseLastLearnedEntity | null = null;

  /**
   * Read and write go through an accessor pair, so replacing the lesson cannot skip the listeners.
   * Changing a field inside the entity would go unnoticed.
   */
  get lastStudyData(): CourseLastLearnedEntity | null {
    return this._lastStudyData;
  }

  set lastStudyData(next: CourseLastLearnedEntity | null) {
    // Nothing came while nothing is shown: no change.
    if (next === null && this._lastStudyData === null) return;
    this._lastStudyData = next;
    this.notifyListeners();
  }

  async getData(needShowBusy = true): Promise<void> {
    // Logged out, the call ends before the view state is touched: no busy state and no request.
    if (!CommonModel.instance.isLogin) return;
    // A quiet refresh passes false, so the state left by an earlier load stays until the reply is
    // in.
    if (needShowBusy) this.setBusy();
    try {
      // The setter runs before setIdle, so the new lesson is in place when the state turns idle. A
      // failed request never reaches the assignment and leaves the former lesson as it was.
      this.lastStudyData = await StudyService.getLastLearned();
      this.setIdle();
    } catch (err) {
      this.setError(err);
    }
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "position/duration": both as HH:mm:ss when the lesson is an hour or longer, else both as mm:ss
 * (minutes within the hour); a missing value reads "---".
 */
export function lastStudyTimeText(videoLocation: number | null | undefined, duration: number | null): string {
  // Cuts fractions (59.9 becomes 59) and turns null, undefined, NaN and the infinities into null,
  // so format meets either whole seconds or a missing value.
  const whole = (v: number | null | undefined) =>
    v === null || v === undefined || !Number.isFinite(v) ? null : Math.trunc(v);
  const total = whole(duration);
  const at = whole(videoLocation);
  // The duration alone picks the form for both halves: 125 of 3725 seconds reads
  // "00:02:05/01:02:05". Without a duration the short form is used, so 125 reads "02:05/---".
  const long = total !== null && total >= 3600;
  const format = (s: number | null) => {
    if (s === null) return '---';
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const sec = s % 60;
    return long ? `${pad(h)}:${pad(m)}:${pad(sec)}` : `${pad(m)}:${pad(sec)}`;
  };
  return `${format(at)}/${format(total)}`;
}

/** The frame of the card and of its placeholders. */
function LastStudyViewSateContainer({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: '16px 16px 18px' }}>
      <div style={{ aspectRatio: '3.43', width: '100%', position: 'relative' }}>{children}</div>
    </div>
  );
}

function LastStudyCard() {
  const model = useProvider(LastStudyModel);
  const data = model.lastStudyData;
  // Hooks must run in the same order on every render, so this one stands above the early return
  // below; that is why the callback checks for a missing lesson itself.
  const onTap = useThrottle(() => {
    if (!data) return;
    return CourseNavigatorUtils.instance.jumpPlayPage(
      data.playBackType,
      data.resourceId,
      data.resourcePlatform,
      data.resourceType,
      data.roomId,
      data.title,
      // The live state may come as a number or a text: compared by value, never thrown on.
      { liveStatus: data.liveStatusCode, sessionId: data.sessionId },
    );
  });
  // A null reply leaves the model idle, as getData sets no empty state. The card then draws
  // nothing, not even its frame.
  if (!data) return null;
  return (
    <LastStudyViewSateContainer>
      <div
        data-testid="main-home-last-study"
        role="button"
        tabIndex={0}
        onClick={() => void onTap()}
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          border: '1px solid #F3F2FC',
          borderRadius: 10,
          boxShadow: '0 2px 16px rgba(53, 114, 225, 0.1)',
          background: 'linear-gradient(to right, #F4F2FF, #F7F9FF)',
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <DefaultAssetImage
          path="assets/images/icon_home_study_bg.png"
          fit="fill"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            top: 19,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <DefaultAssetImage path="assets/images/icon_home_continue_study.png" width={42} height={40} />
          <span style={{ width: 11, flexShrink: 0 }} />
          <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
            <span style={{ ...oneLine, color: cssColor(0xff00182d), fontSize: 16, fontWeight: 500 }}>
              {data.title ?? ''}
            </span>
            <span style={{ height: 8 }} />
            <span style={{ ...oneLine, color: cssColor(0xff99a2ab), fontSize: 12 }}>
              {data.courseName ?? ''}
            </span>
          </div>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 19,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ color: cssColor(BLUE), fontSize: 10, flexShrink: 0 }}>{TEXT_GUESS}</span>
          <span style={{ width: 12, flexShrink: 0 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <LinearProgressIndicator
              label="学习进度"
              value={0.5}
              backgroundColor={0xffffffff}
              valueColor={AlwaysStoppedAnimation(BLUE)}
            />
          </div>
          <span style={{ width: 12, flexShrink: 0 }} />
          <span
            data-testid="main-home-last-study-time"
            style={{ color: cssColor(BLUE), fontSize: 10, flexShrink: 0 }}
          >
            {lastStudyTimeText(data.videoLocation, data.durationSeconds)}
          </span>
        </div>
      </div>
    </LastStudyViewSateContainer>
  );
}

/**
 * The card above may use this constant although it is declared later, because the card's body runs
 * only after the whole module has been evaluated.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The continue-learning card of a logged-in learner; a tap plays the last lesson again. */
export function MainHomeLastStudy() {
  // The lazy initializer builds the model on the first render only, so it outlives the providers
  // that are swapped below it.
  const [model] = useState(() => new LastStudyModel());
  const isLogin = useSelector(CommonModel.instance, (m) => m.isLogin);
  // A new provider for every login, so each login loads afresh.
  const [loginRound, setLoginRound] = useState(0);
  // Mounted while logged in, the round goes from 0 to 1 after the first render; a logout and a new
  // login make it 2. Logging out drops the lesson, so the next learner does not start with the
  // former one's card.
  useEffect(() => {
    if (isLogin) setLoginRound((r) => r + 1);
    else model.lastStudyData = null;
  }, [isLogin, model]);
  // A refresh of the home page reloads without the busy state.
  useHomeComponentRefresh(() => void model.getData(false));
  // The model is released here because the provider is told not to do it: a changed key unmounts
  // the provider while the same model is still needed by the next one.
  useDisposeOnUnmount(() => model.dispose());
  // Logged in at round 0 is the render before the effect has run. Mounting the provider then would
  // give it key 0, only to replace it with key 1 at once.
  if (!isLogin || loginRound === 0) return null;
  return (
    <div data-testid="main-home-last-study-box">
      <HomeComponentProvider
        key={loginRound}
        viewModel={model}
        autoDispose={false}
        withEmpty={false}
        onRefresh={() => model.getData(true)}
        frame={{ padding: '16px 16px 18px', aspectRatio: '3.43', boxSizing: 'content-box' }}
        child={<LastStudyCard />}
      />
    </div>
  );
}
