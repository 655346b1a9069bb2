/**
 * The small enumerations of the in-house live service. The member's name is what travels (the IM
 * custom message's type, an audit's "scriptTypeStr", a chat message's role); the declaration order
 * gives the index.
 */

/** Custom message types that the classroom sends or shows. */
export enum KIVPlayerChatMessageTypeEnum {
  C_TEXT = 'C_TEXT',
  C_PHOTO = 'C_PHOTO',
  C_FLOWER = 'C_FLOWER',
  C_REPLY = 'C_REPLY',
  C_SYSTEM_TIPS = 'C_SYSTEM_TIPS',
  C_NOTIFICATION = 'C_NOTIFICATION',
  C2C_APPLY_MIC = 'C2C_APPLY_MIC',
  C2C_CANCEL_APPLY_MIC = 'C2C_CANCEL_APPLY_MIC',
  C2C_AGREE_INVITE_MIC = 'C2C_AGREE_INVITE_MIC',
  C2C_REJECT_INVITE_MIC = 'C2C_REJECT_INVITE_MIC',
  C2C_END_MIC = 'C2C_END_MIC',
}

/** Incoming custom messages of these types are dropped. */
export enum KIVPlayerChatMessageTypeEnumIgnore {
  C_PEOPLE = 'C_PEOPLE',
  TXWhiteBoardExt = 'TXWhiteBoardExt',
}

/** The sender's role in a chat message; `member` is the fallback. */
export enum KIVPlayerUserRoleEm {
  owner = 'owner',
  admin = 'admin',
  member = 'member',
}

/** The live state; the room information's "liveStatus" 0 to 3 by index. */
export enum KIVLivePlayerState {
  wait = 'wait',
  start = 'start',
  stop = 'stop',
  dispose = 'dispose',
}

/** The members of a string enumeration in declaration order. */
function membersOf<E extends string>(e: Record<string, E>): readonly E[] {
  return Object.freeze(Object.values(e));
}

export const kivPlayerChatMessageTypes = membersOf(KIVPlayerChatMessageTypeEnum);
export const kivPlayerChatMessageTypesIgnore = membersOf(KIVPlayerChatMessageTypeEnumIgnore);
export const kivPlayerUserRoles = membersOf(KIVPlayerUserRoleEm);
export const kivLivePlayerStates = membersOf(KIVLivePlayerState);

/** The index of a member in its enumeration's declaration order. */
export function enumIndex<E extends string>(members: readonly E[], member: E): number {
  return members.indexOf(member);
}

/** The member named `name`, or null: only the name travels on the wire. */
export function enumByName<E extends string>(members: readonly E[], name: unknown): E | null {
  return typeof name === 'string' && (members as readonly string[]).includes(name) ? (name as E) : null;
}

/** The text form of a member: the enumeration's name, a point and the member's name. */
export function enumText(enumName: string, member: string): string {
  return `${enumName}.${member}`;
}

/** The live state at a "liveStatus" index; anything but an integer 0 to 3 is no state. */
export function kivLivePlayerStateFromIndex(value: unknown): KIVLivePlayerState | null {
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  return kivLivePlayerStates[value] ?? null;
}

/** A chat message's role text as a role; anything unknown is a member. */
export function kivPlayerUserRoleOf(role: unknown): KIVPlayerUserRoleEm {
  return enumByName(kivPlayerUserRoles, role) ?? KIVPlayerUserRoleEm.member;
}
