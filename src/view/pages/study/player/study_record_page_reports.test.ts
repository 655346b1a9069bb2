/*
 * Drives the record page's reports with player states and checks what is sent, and in which order.
 * The four event posts and both heartbeats are stubs that write short texts into one shared log,
 * so a single array shows the order across all of them. The log and the stubs are made anew for
 * each test. Positions are fed in separately, as the player view would do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerService } from '@/model/service/player_service';
import { TXPlayerState } from '@/platform/tencent_vod_player_port';
import { StudyRecordPageReports } from './study_record_page_reports';

/**
 * The reports start their posts without awaiting them; a zero timeout lets those promise chains
 * settle first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let log: string[];
/**
 * Kept in a variable so that a test can make one call fail and count the calls.
 */
let start: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = [];
  start = vi.spyOn(PlayerService, 'postVideoStartPlayEventNew').mockImplementation(async (...a) => {
    log.push(`start ${a.join(' ')}`);
  });
  vi.spyOn(PlayerService, 'postVideoEndPlayEventNew').mockImplementation(async (...a) => {
    log.push(`end ${a.join(' ')}`);
  });
  vi.spyOn(PlayerService, 'postVodVideoStartPlayEventNew').mockImplementation(async (...a) => {
    log.push(`vodStart ${a.join(' ')}`);
  });
  vi.spyOn(PlayerService, 'postVodVideoEndPlayEventNew').mockImplementation(async (...a) => {
    log.push(`vodEnd ${a.join(' ')}`);
  });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the resource type varies: 2 switches the replay side on, 0 leaves it off although the
 * replay ids are present.
 */
function reportsFor(resourceType: number) {
  const heartbeat = {
    startCountView: () => log.push('count'),
    stopCountView: async () => {
      log.push('stopCount');
    },
    savePlaybackTime: async () => {
      log.push('save');
    },
  };
  const replay = {
    startVodCountView: () => log.push('vodCount'),
    stopVodCountView: async () => {
      log.push('stopVodCount');
    },
  };
  return new StudyRecordPageReports(
    () => ({
      resourceId: '53011',
      resourceType,
      lessonId: 'L53011',
      lessonType: 2,
      linksVideoId: 'lv-53011',
    }),
    heartbeat,
    replay,
  );
}

/**
 * Settles after each state, so a failed post has set its flag back before the next state arrives.
 */
async function run(reports: StudyRecordPageReports, ...states: TXPlayerState[]) {
  for (const s of states) {
    await reports._onPlayerStateChange(s);
    await flush();
  }
}

describe('start and end events of the record page', () => {
  it('a recorded lesson: attendance only, no replay heartbeat or replay events', async () => {
    const reports = reportsFor(0);
    await run(reports, TXPlayerState.playing);
    reports._onPlayerPlayTimeChange(5, 12);
    await run(reports, TXPlayerState.disposed);
    // The start comes before the count because the post method runs up to its first await at once.
    // On closing, the heartbeat stops first, then the position is saved, then the end event
    // carries 5.
    expect(log).toEqual(['start 1 53011 0', 'count', 'stopCount', 'save', 'end 5 1 53011 0']);
  });

  it('a replay: both heartbeats and both pairs of events', async () => {
    const reports = reportsFor(2);
    await run(reports, TXPlayerState.playing);
    reports._onPlayerPlayTimeChange(7, 12);
    await run(reports, TXPlayerState.stopped);
    // The save appears twice because each of the two end methods saves the position before it
    // posts.
    expect(log).toEqual([
      'start 1 53011 2',
      'vodStart L53011 2 lv-53011',
      'count',
      'vodCount',
      'stopCount',
      'stopVodCount',
      'save',
      'end 7 1 53011 2',
      'save',
      'vodEnd L53011 2 7 lv-53011',
    ]);
  });

  it('pause and play again post no new start; stop and play again do', async () => {
    const reports = reportsFor(0);
    // A position is needed here: without one no end event could go out, and the check that a pause
    // sends none would prove nothing.
    reports._onPlayerPlayTimeChange(1, 12);
    await run(reports, TXPlayerState.playing, TXPlayerState.paused, TXPlayerState.playing);
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('end'))).toHaveLength(0);
    // Only a stop re-arms the start, so this second play brings the count to 2.
    await run(reports, TXPlayerState.stopped, TXPlayerState.playing);
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(2);
  });

  it('stopping without any reported position sends no end event and saves nothing', async () => {
    const reports = reportsFor(2);
    await run(reports, TXPlayerState.playing, TXPlayerState.stopped, TXPlayerState.disposed);
    expect(log.filter((l) => l.startsWith('end') || l.startsWith('vodEnd') || l === 'save')).toEqual([]);
  });

  it('a failed start is retried at the next playing state; until one is accepted no end event goes', async () => {
    // Fails the first call only; later calls use the logging stub again. The failed call writes
    // nothing to the log.
    start.mockRejectedValueOnce(new Error('offline'));
    const reports = reportsFor(0);
    reports._onPlayerPlayTimeChange(3, 12);
    await run(reports, TXPlayerState.playing, TXPlayerState.paused);
    expect(reports.startPosted).toBe(false);
    // Position 3 is known, so the missing end event is due to the start that was never accepted.
    await run(reports, TXPlayerState.disposed);
    expect(log.filter((l) => l.startsWith('end'))).toEqual([]);
    await run(reports, TXPlayerState.playing);
    // Counted on the spy, since the log holds only the second, successful attempt.
    expect(start).toHaveBeenCalledTimes(2);
    expect(reports.startPosted).toBe(true);
  });
});
