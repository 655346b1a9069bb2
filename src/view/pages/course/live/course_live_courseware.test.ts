/*
 * Checks which pages of the document the learner is shown and when a page turn is asked of the
 * player. makeCourseware joins the courseware to a fake player that records the indexes it is
 * asked for, or rejects, and collects the errors handed to the host. Events are fed in by calling
 * the handlers directly; the results are read from the notifiers and from the recorded turns.
 */
import type { QELLivePlayerApi } from 'qel_player';
import { describe, expect, it } from 'vitest';
import { CourseLiveCourseware } from './course_live_courseware';

function makeCourseware({ withPlayer = true, turnFails = false } = {}) {
  const turns: number[] = [];
  const uncaught: unknown[] = [];
  const live = {
    updatePPTIndex: async (_id: unknown, index: number) => {
      if (turnFails) throw new Error('turn failed');
      turns.push(index);
    },
  } as unknown as QELLivePlayerApi;
  const courseware = new CourseLiveCourseware({
    player: () => (withPlayer ? { live, id: 7 } : null),
    uncaught: (error) => uncaught.push(error),
  });
  return { courseware, turns, uncaught };
}

const docs = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ url: `http://p/${i}` })));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the pages the learner sees', () => {
  // Indexes start at 0, so teacher page 3 gives slice(0, 4), four pages. Page 20 is cut to the 10
  // there are, and -2 is raised to 0, which still shows one page.
  it.each([
    ['the teacher’s page unknown: all', 10, null, 10],
    ['up to the teacher’s page 3', 10, 3, 4],
    ['the teacher past the last page: all', 10, 20, 10],
    ['a negative teacher page: the first', 10, -2, 1],
  ])('%s', (_name, pages, teacher, shown) => {
    const { courseware } = makeCourseware();
    // Set directly, not through the teacher handler, which takes no null; the list that arrives
    // next applies it.
    courseware.teacherPPTIndex.value = teacher;
    courseware.onDocListChanged(docs(pages));
    expect(courseware.pptUrlList.value).toHaveLength(shown);
  });

  it('a list that is not one keeps the pages; entries without an address keep their place', () => {
    const { courseware } = makeCourseware();
    courseware.onDocListChanged(docs(2));
    // This parses, but to an object and not an array, so the pages already there stay.
    courseware.onDocListChanged('{"url":"x"}');
    courseware.onDocListChanged(null);
    expect(courseware.pptUrlList.value).toEqual(['http://p/0', 'http://p/1']);
    courseware.onDocListChanged(JSON.stringify([{ url: 'a' }, 'b', { page: 2 }]));
    expect(courseware.pptUrlList.value).toEqual(['a', '', '']);
  });

  it('the teacher staying on the page leaves the learner where they looked', () => {
    const { courseware } = makeCourseware();
    courseware.onDocListChanged(docs(10));
    courseware.onDocTeacherChooseIndexChanged(3);
    courseware.onDocChooseIndexChanged(1);
    // The same index returns early; otherwise currentPPTIndex would jump from 1 back to 3.
    courseware.onDocTeacherChooseIndexChanged(3);
    expect(courseware.currentPPTIndex.value).toBe(1);
    courseware.onDocTeacherChooseIndexChanged(5);
    expect([courseware.currentPPTIndex.value, courseware.pptUrlList.value?.length]).toEqual([5, 6]);
  });
});

describe('turning pages', () => {
  it('a tap turns to another page only; back to the teacher’s page once it is known', async () => {
    const { courseware, turns } = makeCourseware();
    // Neither call turns anything yet: the learner's page is still null, and so is the teacher's.
    await courseware.onPPTItemTap(2);
    courseware.backToTeachingPPT();
    courseware.onDocChooseIndexChanged(2);
    await courseware.onPPTItemTap(2);
    // The tap asks the player to turn but leaves currentPPTIndex at 2; that changes when the room
    // reports the new page.
    await courseware.onPPTItemTap(4);
    courseware.onDocTeacherChooseIndexChanged(3);
    courseware.backToTeachingPPT();
    await settle();
    expect(turns).toEqual([4, 3]);
  });

  it('without a player nothing turns; a failed return goes to the uncaught handler', async () => {
    const idle = makeCourseware({ withPlayer: false });
    // Sets the learner's page to 3 as well, so the tap on 1 gets past the page checks and stops at
    // the missing player.
    idle.courseware.onDocTeacherChooseIndexChanged(3);
    await idle.courseware.onPPTItemTap(1);
    idle.courseware.backToTeachingPPT();
    expect(idle.turns).toEqual([]);
    const failing = makeCourseware({ turnFails: true });
    failing.courseware.onDocTeacherChooseIndexChanged(3);
    failing.courseware.backToTeachingPPT();
    await settle();
    expect(failing.uncaught).toHaveLength(1);
  });
});
