/*
 * Pins down the phone rule, the password rule and the resend countdown of the login forms. The two
 * rules are checked with tables of inputs and expected results; the countdown runs on fake timers
 * against a counter kept in the test, so its ticks can be stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkMobileText,
  checkNewPassword,
  PASSWORD_MISMATCH_TEXT,
  PASSWORD_RULE_TEXT,
  ResendCountDown,
} from './login_form';

describe('checkMobileText', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['10000000000', '10000000000'],
    // Spaces around the number are dropped; the number itself is sent.
    [' 13800138000 ', '13800138000'],
    ['23800138000', null],
    ['1380013800', null],
    ['', null],
    // A country prefix or spaces inside are refused rather than sent as typed.
    ['8613800138000', null],
    ['+8613800138000', null],
    ['138 0013 8000', null],
    ['138001380001', null],
  ])('%j -> %j', (text, expected) => {
    expect(checkMobileText(text)).toBe(expected);
  });
});

describe('checkNewPassword', () => {
  // Each row gives password, confirmation and the expected refusal, null meaning accepted. Lengths
  // 8 and 12 pass, while 7 and 13 are refused.
  it.each([
    ['abc12345', 'abc12345', null],
    ['a1b2c3d4e5f6', 'a1b2c3d4e5f6', null],
    ['ABCdef12', 'ABCdef12', null],
    ['12345678', '12345678', PASSWORD_RULE_TEXT],
    ['abcdefgh', 'abcdefgh', PASSWORD_RULE_TEXT],
    ['abc1234', 'abc1234', PASSWORD_RULE_TEXT],
    ['abc123456789x', 'abc123456789x', PASSWORD_RULE_TEXT],
    ['abc_12345', 'abc_12345', PASSWORD_RULE_TEXT],
    ['密码abc12345', '密码abc12345', PASSWORD_RULE_TEXT],
    // The mismatch is told before the rule.
    ['1234', '12345', PASSWORD_MISMATCH_TEXT],
    ['abc12345', 'abc12345 ', PASSWORD_MISMATCH_TEXT],
  ])('%j / %j', (password, confirmation, expected) => {
    expect(checkNewPassword(password, confirmation)).toBe(expected);
  });
});

describe('ResendCountDown', () => {
  afterEach(() => {
    // Puts the real clock back even after a failed test, so fake timers do not leak into the next
    // one.
    vi.useRealTimers();
  });

  // Plays the page's part: it holds the seconds and records every value written, in order.
  function countDown() {
    let seconds = 0;
    const shown: number[] = [];
    const timer = new ResendCountDown(
      () => seconds,
      (next) => {
        seconds = next;
        shown.push(next);
      },
    );
    return { timer, shown, seconds: () => seconds };
  }

  it('counts 59 to 0 once a second and stops on the tick after 0', () => {
    vi.useFakeTimers();
    const { timer, shown, seconds } = countDown();
    timer.start();
    expect(timer.isCounting).toBe(true);
    vi.advanceTimersByTime(59_000);
    expect(seconds()).toBe(0);
    expect(timer.isCounting).toBe(false);
    // One write by start and 59 by the ticks, sixty values in all.
    expect(shown).toEqual([59, ...Array.from({ length: 59 }, (_, i) => 58 - i)]);
    // The counter is at 0 but the interval still lives; only the next tick, which reads 0, clears
    // it.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new code before the stopping tick keeps the one timer and counts from 59 again', () => {
    vi.useFakeTimers();
    const { timer, seconds } = countDown();
    timer.start();
    vi.advanceTimersByTime(59_500);
    timer.start();
    expect(vi.getTimerCount()).toBe(1);
    // The interval keeps its old beat: its tick at 60 seconds comes half a second after the
    // restart and already turns 59 into 58.
    vi.advanceTimersByTime(500);
    expect(seconds()).toBe(58);
    vi.advanceTimersByTime(58_000);
    expect(seconds()).toBe(0);
    timer.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });
});
