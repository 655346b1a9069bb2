// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KivLiveUpMicItemEntity } from '../../model/kiv_live_up_mic_item_entity';
import { KIVLiveFloatMicDownWidget, KIVLiveFloatMicWidget } from './kiv_live_float_mic_widget';
import { micRingFraction } from './kiv_live_mic_widget';
import { KIVLiveUpMicListPage, upMicRows } from './kiv_live_up_mic_list_page';

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; going back here keeps them from affecting the next test,
  // even after a failure.
  vi.useRealTimers();
});

/**
 * Built through fromJson, so the tests use entities made from JSON fields rather than hand-made
 * objects.
 */
function profile(account: string, username: string | null, avatar: string | null = null) {
  return KivLiveUpMicItemEntity.fromJson({ account, username, avatar });
}

describe('on-mic list', () => {
  // s2 has a blank name, while s3 and t have no profile at all; both cases must fall back to a
  // general name.
  const history = new Map([
    ['s1', profile('s1', '小明', 'https://x.test/a.png')],
    ['s2', profile('s2', '   ')],
  ]);

  it('puts the teacher first and names and marks every row', () => {
    const rows = upMicRows({
      anchorUsersCurrent: new Map([
        ['s1', true],
        ['s2', false],
        ['t', true],
        ['s3', true],
      ]),
      userVolumes: new Map([['s1', 40]]),
      anchorUsersHistory: history,
      teacherId: 't',
    });
    // The teacher, third in the map, moves to the front and the others keep their order. Only s1
    // has a volume entry, so the rest give null.
    expect(rows.map((r) => [r.userId, r.name, r.audioOn, r.volume])).toEqual([
      ['t', '讲师', true, null],
      ['s1', '小明', true, 40],
      ['s2', '学员', false, null],
      ['s3', '学员', true, null],
    ]);
  });

  it('draws the rows: teacher picture, default avatar, 连麦中 with a mic, 已静音 with the off picture', () => {
    render(
      <KIVLiveUpMicListPage
        anchorUsersCurrent={
          new Map([
            ['s2', false],
            ['t', true],
          ])
        }
        userVolumes={null}
        anchorUsersHistory={history}
        teacherId="t"
      />,
    );
    // Taken in document order, so the teacher checks below also prove that t, second in the map,
    // is drawn first.
    const [teacher, student] = [...document.querySelectorAll('[data-mic-user]')] as HTMLElement[];
    expect(teacher.dataset.micUser).toBe('t');
    // The teacher's row colour 0xff353a59 in decimal: 0x35 is 53, 0x3a is 58, 0x59 is 89.
    expect(teacher.style.background).toBe('rgb(53, 58, 89)');
    expect(teacher.querySelector('[data-asset="assets/images/icon_mic_list_teacher.png"]')).not.toBeNull();
    expect(teacher.textContent).toContain('连麦中');
    expect(teacher.querySelector('[data-widget="KIVLiveMicWidget"]')).not.toBeNull();
    expect(student.style.background).toBe('rgb(40, 43, 66)');
    // Only rows after the first have the margin that makes room for the avatar standing out above
    // them.
    expect(student.style.marginTop).toBe('27px');
    expect(student.textContent).toContain('学员');
    expect(student.textContent).toContain('已静音');
    expect(student.querySelector('[data-asset="assets/images/icon_mic_off_for_list.png"]')).not.toBeNull();
    // s2 has no avatar address, so the default picture has to stand in.
    expect(
      student.querySelector('[data-asset="assets/images/icon_kiv_student_dafault_avatar.png"]'),
    ).not.toBeNull();
  });

  it('says so when nobody is on the mic', () => {
    // Volumes and teacher id are left out too, which shows that both are optional.
    render(<KIVLiveUpMicListPage anchorUsersCurrent={new Map()} anchorUsersHistory={new Map()} />);
    expect(screen.getByText('暂无人连麦~')).toBeTruthy();
  });

  // 35 is the plain case, 35 / 100. 140 is held at a full ring, and null and NaN count as silence.
  it.each([
    [null, 0],
    [0, 0],
    [35, 0.35],
    [140, 1],
    [Number.NaN, 0],
  ])('volume %s fills %s of the ring', (volume, share) => {
    expect(micRingFraction(volume)).toBe(share);
  });
});

describe('floating mic buttons', () => {
  it('show their guide labels after the first frame and hide them 3 seconds later', async () => {
    vi.useFakeTimers();
    render(
      <>
        <KIVLiveFloatMicWidget volume={20} isOpen />
        <KIVLiveFloatMicDownWidget />
      </>,
    );
    // Right after the first render no timer has run yet, so neither label shows.
    expect(document.querySelectorAll('[data-part="mic-guide"]')).toHaveLength(0);
    // Run inside act, so that the state changes made by the timers are drawn before the next
    // check.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(document.querySelectorAll('[data-part="mic-guide"]')).toHaveLength(2);
    // 2900 ms in total, still inside the 3 seconds; the 200 ms that follow make 3100 and hide both
    // labels.
    await act(async () => void vi.advanceTimersByTime(2600));
    expect(document.querySelectorAll('[data-part="mic-guide"]')).toHaveLength(2);
    await act(async () => void vi.advanceTimersByTime(200));
    expect(document.querySelectorAll('[data-part="mic-guide"]')).toHaveLength(0);
    // The buttons themselves stay after their labels have gone.
    expect(screen.getByRole('button', { name: '静音' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '下麦' })).toBeTruthy();
  });

  it('a muted own mic shows the off picture instead of the level ring', () => {
    // A volume is given on purpose: being muted must win over it.
    render(<KIVLiveFloatMicWidget volume={50} isOpen={false} />);
    expect(document.querySelector('[data-asset="assets/images/icon_mic_off.png"]')).not.toBeNull();
    expect(document.querySelector('[data-widget="KIVLiveMicWidget"]')).toBeNull();
  });

  it('a button that goes before its 3 seconds leaves no timer behind', async () => {
    vi.useFakeTimers();
    const view = render(<KIVLiveFloatMicDownWidget />);
    // Brings the label up, so the timer that would hide it is still pending when the button is
    // unmounted.
    await act(async () => void vi.advanceTimersByTime(300));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
