/**
 * The texts shown for the IM service's group error codes when the classroom cannot start. The
 * codes are fixed; where the service's own wording is not kept here, the text is the generic
 * "IM错误", to which the error shown adds the code once ("IM错误(10003)").
 */
const IM_ERROR_CODES = [
  10002, 10003, 10004, 10005, 10006, 10007, 10009, 10010, 10011, 10012, 10013, 10014, 10015, 10016, 10017,
  10018, 10019, 10021, 10023, 10024, 10025, 10026, 10030, 10031, 10032, 10033, 10034, 10035, 10036, 10037,
  10038, 10041, 10044, 10045, 10046, 10047, 10048, 10049, 10050, 10051, 10052, 10053, 10054, 10056, 10058,
  10059, 11000,
] as const;

const WORDED: Readonly<Record<number, string>> = {
  10002: '服务端内部错误，请重试。',
  10007:
    '操作权限不足（例如 Public 群组中普通成员尝试执行踢人操作，但只有 App 管理员才有权限；或者非群成员操作）。',
  10010: '群组不存在，或者曾经存在过，但是目前已经被解散。',
  10013: '用户已经是群成员。',
  10014: '群已满员，无法将请求中的用户加入群组，如果是批量加人，可以尝试减少加入用户的数量。',
  10015: '无效的群组 ID，表示群组不存在或已经被解散。',
  10017: '因被禁言而不能发送消息，请检查发送者是否被设置禁言。',
  10023: '发消息的频率超限，请延长两次发消息时间的间隔。',
  10038: '群成员数量超过限制',
  10044: '表示该群类型不支持获取漫游，例如：AVChatRoom',
  11000: '未开通社群功能。',
};

export const kivImErrorTexts: ReadonlyMap<number, string> = new Map(
  IM_ERROR_CODES.map((code) => [code, WORDED[code] ?? 'IM错误']),
);

/** The text for an IM failure code, or none for a code outside the map. */
export function kivImErrorText(code: unknown): string | null {
  const n = typeof code === 'number' ? code : Number(code);
  return Number.isInteger(n) ? (kivImErrorTexts.get(n) ?? null) : null;
}
