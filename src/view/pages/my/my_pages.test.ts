/*
 * Checks the pure helpers behind the account pages: which avatar files and nicknames are taken,
 * and which texts the pages show for missing, odd or boundary values. Nothing is rendered and no
 * service is called; the inputs are plain values, small records or entities built on the spot.
 * Most cases are tables whose last column is the expected answer, so a new rule usually means a
 * new row.
 */
import { describe, expect, it } from 'vitest';
import { CourseSimpleEntity } from '@/model/entity/course_simple_entity';
import { StudentDetailEntity } from '@/model/entity/student_detail_entity';
import { aboutUsHtml } from './about_us_page';
import {
  avatarFileProblem,
  MAX_AVATAR_BYTES,
  nickNameProblem,
  TEXT_NOT_A_PICTURE,
  TEXT_PICTURE_TOO_LARGE,
} from './my_info_page';
import { orderPriceText, orderStateText } from './my_order_page';
import { cacheSizeText } from './setting/my_setting_page';
import { removeAccountConfirmText, removeAccountLabel } from './setting/remove_account_page';
import { callUsFieldText } from './widget/my_call_us_dialog_children';
import { liveLineText, liveTitleText, termLineText } from './widget/my_course_list';

describe('avatar files', () => {
  // Only the opening bytes of a file; sized() below fills up the rest with zeros.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const jpeg = [0xff, 0xd8, 0xff, 0xe0];
  // The four zeros stand where the size would be, which puts "WEBP" at bytes 8 to 11, inside the
  // 16 bytes the check looks at.
  const webp = [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    );
  const text = (t: string) => [...new TextEncoder().encode(t)];
  // Makes a file of exactly `size` bytes. The slice matters when the head is longer than the file,
  // because Uint8Array.set throws if the source does not fit.
  const sized = (head: number[], size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(head.slice(0, size));
    return bytes;
  };
  // The columns are name, MIME type, opening bytes, size and expected problem. The last two rows
  // pin the size limit from both sides.
  it.each<[string, string, number[], number, string | null]>([
    ['a.JPG', 'image/jpeg', jpeg, 10, null],
    ['photo', 'image/png', png, 10, null],
    ['a.webp', 'image/webp', webp, 16, null],
    ['notes.txt', 'text/plain', text('hello'), 5, TEXT_NOT_A_PICTURE],
    ['logo.svg', 'image/svg+xml', text('<svg/>'), 6, TEXT_NOT_A_PICTURE],
    ['trick.png', 'image/svg+xml', png, 10, TEXT_NOT_A_PICTURE],
    // Named and typed a picture, but its bytes are a page, a drawing or nothing a picture starts with.
    ['page.png', 'image/png', text('<html><script>alert(1)</script>'), 31, TEXT_NOT_A_PICTURE],
    ['drawing.jpg', 'image/jpeg', text('<svg onload="x()"/>'), 19, TEXT_NOT_A_PICTURE],
    ['zeros.png', 'image/png', [], 64, TEXT_NOT_A_PICTURE],
    ['phone.png', 'image/png', [0, 0, 0, 24, ...text('ftypheic')], 16, TEXT_NOT_A_PICTURE],
    ['empty.png', 'image/png', [], 0, TEXT_NOT_A_PICTURE],
    ['max.png', 'image/png', png, MAX_AVATAR_BYTES, null],
    ['big.png', 'image/png', png, MAX_AVATAR_BYTES + 1, TEXT_PICTURE_TOO_LARGE],
  ])('%s (%s)', (name, mimeType, head, size, problem) => {
    expect(avatarFileProblem({ name, mimeType }, sized(head, size))).toBe(problem);
  });
});

describe('nicknames', () => {
  // Columns are the typed text, the current nickname and the expected problem. The fifth row
  // differs from the current name only by a trailing space and is still accepted, which pins the
  // exact comparison.
  it.each([
    [undefined, '青禾', '未输入任何新昵称'],
    ['', '青禾', '未输入任何新昵称'],
    ['   ', null, '未输入任何新昵称'],
    ['青禾', '青禾', '与当前昵称一致，无法修改'],
    ['青禾 ', '青禾', null],
    ['新名', null, null],
  ])('%j against %j', (text, current, problem) => {
    expect(nickNameProblem(text, current)).toBe(problem);
  });
});

describe('texts of the pages', () => {
  it('the account being removed', () => {
    // Assigns onto a real entity, so every field not named here keeps the entity's own default.
    const detail = (mobile: string | null, wxName: string | null) =>
      Object.assign(new StudentDetailEntity(), { mobile, wxName });
    expect(removeAccountLabel(detail('13800138000', '小禾'))).toBe('13800138000 (小禾)');
    expect(removeAccountLabel(detail(null, '小禾'))).toBe('小禾');
    // An empty WeChat name must not leave a pair of empty brackets behind the number.
    expect(removeAccountLabel(detail('13800138000', ''))).toBe('13800138000');
    expect(removeAccountLabel(detail(null, null))).toBe('');
    expect(removeAccountLabel(undefined)).toBe('');
    expect(removeAccountConfirmText('某学校')).toBe(
      '注销后，你在某学校过往留下的数据都将被清空，账号将不可再登录使用',
    );
  });

  it('cache sizes are cut, never rounded', () => {
    // Rounding to two places would give 2.00 here; cutting gives 1.99.
    expect(cacheSizeText(1.999)).toBe('1.99M');
    expect(cacheSizeText(1.5)).toBe('1.50M');
    expect(cacheSizeText(0)).toBe('0.00M');
  });

  it('paid amounts', () => {
    // 199.0 and 199 are the same number in JavaScript, so no decimals appear, and 99.5 below is
    // not padded to two places.
    expect(orderPriceText(199.0)).toBe('应付：¥199');
    expect(orderPriceText(99.5)).toBe('应付：¥99.5');
    expect(orderPriceText(0)).toBe('应付：¥0');
    expect(orderPriceText(null)).toBe('应付：¥0');
  });

  // A null status counts as paid, while an unpaid order without a state name gives an empty text
  // rather than the paid label.
  it.each([
    [1, '已支付', '已支付'],
    [null, null, '已支付'],
    [0, '待支付', '待支付'],
    [2, '已取消', '已取消'],
    [0, null, ''],
  ])('an order of pay status %s named %s reads "%s"', (payStatus, payStatusName, text) => {
    expect(orderStateText({ payStatus, payStatusName })).toBe(text);
  });

  it('customer-service fields the school left out read "--"', () => {
    // `n` is a number, to show that such a value is turned into text and not treated as left out.
    const record = { consumerHotline: '400', serviceTime: '', complaintEmail: null, n: 12 };
    expect(callUsFieldText(record, 'consumerHotline')).toBe('400');
    expect(callUsFieldText(record, 'serviceTime')).toBe('--');
    expect(callUsFieldText(record, 'complaintEmail')).toBe('--');
    expect(callUsFieldText(record, 'n')).toBe('12');
    expect(callUsFieldText(null, 'consumerHotline')).toBe('--');
  });

  it('about-us text only from a record', () => {
    expect(aboutUsHtml({ aboutUs: '<p>x</p>' })).toBe('<p>x</p>');
    // Unlike the customer-service fields, a number is not turned into text here.
    expect(aboutUsHtml({ aboutUs: 3 })).toBeNull();
    expect(aboutUsHtml(null)).toBeNull();
  });
});

describe('purchased-course rows', () => {
  // Rows go through fromJson, so the cases also cover how raw values of unexpected types are taken
  // in.
  const row = (json: Record<string, unknown>) => CourseSimpleEntity.fromJson(json);
  // The status counts as live for 1 and for '1', but not for [1], which a loose == comparison
  // would also accept. An object as title falls back to the general text instead of being printed.
  it.each([
    [{ liveStatus: 1, liveTitle: '答疑' }, '当前直播：答疑'],
    [{ liveStatus: '1', liveTitle: '答疑' }, '当前直播：答疑'],
    [{ liveStatus: 1, liveTitle: 42 }, '当前直播：42'],
    [{ liveStatus: 1, liveTitle: { text: 'x' } }, '当前直播：直播中'],
    [{ liveStatus: 1 }, '当前直播：直播中'],
    [{ liveStatus: 'live', liveTitle: '答疑' }, ''],
    [{ liveStatus: 2, liveTitle: '答疑' }, ''],
    [{ liveStatus: [1], liveTitle: '答疑' }, ''],
  ])('%j reads %j', (json, line) => {
    expect(liveLineText(row(json))).toBe(line);
  });

  it('a title of another kind is no title; a missing term reads 暂无班期', () => {
    // A boolean gives null, although the number 42 in the table above is accepted as a title.
    expect(liveTitleText(row({ liveTitle: true }))).toBeNull();
    expect(termLineText(row({ termName: '' }))).toBe('暂无班期');
    expect(termLineText(row({}))).toBe('暂无班期');
    expect(termLineText(row({ termName: '春季班' }))).toBe('春季班');
  });
});
