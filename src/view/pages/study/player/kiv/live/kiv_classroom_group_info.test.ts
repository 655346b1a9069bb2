/*
 * Drives the group information with a plain host object and no IM service behind it. Each test
 * builds a fresh rig, feeds it snapshots, change notifications, dismissals or single keys, and
 * reads back the notifiers and the `told` list of host calls. Snapshots are functions returning
 * promises, so a test decides whether a change comes before or after the answer.
 */
import { describe, expect, it } from 'vitest';
import { KIVClassroomGroupInfo, type KIVClassroomGroupInfoHost } from './kiv_classroom_group_info';

const ROOM = 'room';
const PRIVATE = 'private';

/**
 * `over` is spread last, so it replaces any default of the host. Both callbacks push into the same
 * `told` array, which therefore also shows their order.
 */
function rig(over: Partial<KIVClassroomGroupInfoHost> = {}) {
  const told: string[] = [];
  const host = {
    mounted: true,
    liveRoomId: ROOM,
    privateRoomId: PRIVATE as string | null,
    isStreamType3: false,
    onInClass: (inClass: boolean) => told.push(`inClass ${inClass}`),
    onPublicGroupDismissed: () => told.push('dismissed'),
    ...over,
  };
  const info = new KIVClassroomGroupInfo(host, {
    allowRaiseHands: true,
    teacherId: 't1',
    publicDismissed: false,
    privateDismissed: false,
  });
  return { info, host, told };
}

/** The service's answer carrying `customInfo`. */
const answer = (customInfo: Record<string, string> | null) => ({
  code: 0,
  desc: '',
  data: [{ groupInfo: { groupID: ROOM, customInfo } }],
});

/** A snapshot the test lets arrive when it wants. */
function pending() {
  let arrive!: (info: Record<string, string> | null) => void;
  const fetched = new Promise<ReturnType<typeof answer>>((resolve) => {
    arrive = (info) => resolve(answer(info));
  });
  return { fetch: () => fetched, arrive };
}

describe('the group information', () => {
  it('applies a snapshot, but no key a change notification overtook while it was on its way', async () => {
    const r = rig();
    const snapshot = pending();
    // `loadSnapshot` runs synchronously up to its wait for the fetch, so it is already collecting
    // changed keys when `onChanged` is called next. Awaiting it here would hang, as the snapshot
    // arrives only further down.
    const loading = r.info.loadSnapshot(snapshot.fetch);
    r.info.onChanged(ROOM, [{ key: 'inClass', value: '1' }]);
    snapshot.arrive({ inClass: '0', notification: '上课啦', mute: '1', hand: '0', tid: 't2' });
    await loading;
    expect(r.told).toEqual(['inClass true']);
    expect(r.info.announcement.value).toBe('上课啦');
    expect(r.info.forbiddenSpeech.value).toBe(true);
    expect(r.info.upMicOpen.value).toBe(false);
    expect(r.info.teacherId.value).toBe('t2');
    // Later changes apply as they come; the next snapshot starts with a clean slate.
    r.info.onChanged(ROOM, [{ key: 'inClass', value: '0' }]);
    // The set of overtaken keys belongs to one load: this one starts empty, so "1" applies
    // although a notification set "0" just before.
    await r.info.loadSnapshot(async () => answer({ inClass: '1' }));
    expect(r.told).toEqual(['inClass true', 'inClass false', 'inClass true']);
  });

  it.each<[string, Partial<KIVClassroomGroupInfoHost>]>([
    ['a stream-type-3 room, whose player says when the lesson is on', { isStreamType3: true }],
    ['a classroom closed meanwhile', { mounted: false }],
  ])('takes no "inClass" from the snapshot of %s', async (_name, over) => {
    const r = rig(over);
    await r.info.loadSnapshot(async () => answer({ inClass: '1', mute: '1' }));
    expect(r.told).toEqual([]);
    // The type-3 host still takes the mute, giving true; the closed one returns before reading any
    // key, so the flag stays false.
    expect(r.info.forbiddenSpeech.value).toBe(over.mounted !== false);
  });

  it('listens to changes of the live group only, and ignores values that are no text', () => {
    const r = rig();
    r.info.onChanged(PRIVATE, [{ key: 'mute', value: '1' }]);
    r.info.onChanged('other', [{ key: 'hand', value: '0' }]);
    r.info.apply('mute', 1 as unknown as string);
    // Without the check for text this object would count as "not 1" and close the raising of
    // hands.
    r.info.apply('hand', { x: 1 } as unknown as string);
    r.info.apply(null, '1');
    expect(r.info.forbiddenSpeech.value).toBe(false);
    expect(r.info.upMicOpen.value).toBe(true);
  });

  it.each<[string, string | null, 'announcement' | 'forbiddenSpeech' | 'teacherId', unknown]>([
    ['an empty notice keeps the old one', '', 'announcement', 'old'],
    ['a new notice replaces it', 'new', 'announcement', 'new'],
    ['a mute of another value keeps the flag', '2', 'forbiddenSpeech', true],
    ['an empty teacher id keeps the teacher', '', 'teacherId', 't1'],
  ])('%s', (_name, value, field, shown) => {
    const r = rig();
    // Known values are set first, so that an ignored one shows as unchanged rather than as the
    // initial state: with mute "2" the flag must stay true, while it starts as false.
    r.info.apply('notification', 'old');
    r.info.apply('mute', '1');
    const key = { announcement: 'notification', forbiddenSpeech: 'mute', teacherId: 'tid' }[field];
    r.info.apply(key, value);
    expect(r.info[field].value).toBe(shown);
  });

  it('tells the dismissal of the public group to the classroom, of the private one only by its flag', () => {
    const r = rig();
    r.info.onDismissed(PRIVATE);
    expect(r.info.privateGroupDismissed.value).toBe(true);
    expect(r.told).toEqual([]);
    r.info.onDismissed(ROOM);
    expect(r.info.publicGroupDismissed.value).toBe(true);
    expect(r.told).toEqual(['dismissed']);
    // With a null private id the private branch is never entered, so this dismissal can only match
    // the live group.
    const none = rig({ privateRoomId: null, liveRoomId: '' });
    none.info.onDismissed('');
    expect(none.info.privateGroupDismissed.value).toBe(false);
    expect(none.told).toEqual(['dismissed']);
  });
});
