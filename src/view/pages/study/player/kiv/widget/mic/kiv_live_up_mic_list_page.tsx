/*
 * Lists who is on the mic, with name, picture, mute state and voice level. The map of current
 * users decides who appears and in what order; the profiles and volumes are only looked up by user
 * id and may lack an entry. upMicRows turns these maps into plain rows with the teacher in front,
 * and the page draws them or an empty notice. A separate helper merges the back end's users with
 * the voice room's into one such map.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '@/widget/color_value';
import { DefaultAssetImage } from '@/widget/image/default_asset_image';
import { DefaultNetWorkImage } from '@/widget/image/default_network_image';
import type { KivLiveUpMicItemEntity } from '../../model/kiv_live_up_mic_item_entity';
import { KIVLiveMicWidget } from './kiv_live_mic_widget';

export const DEFAULT_STUDENT_AVATAR = 'assets/images/icon_kiv_student_dafault_avatar.png';

export interface KIVLiveUpMicListPageProps {
  /** IM user id to whether the user's audio is available. */
  anchorUsersCurrent: ReadonlyMap<string, boolean>;
  userVolumes?: ReadonlyMap<string, number | null> | null;
  /**
   * Profiles by user id. A user found only here gets no row.
   */
  anchorUsersHistory: ReadonlyMap<string, KivLiveUpMicItemEntity>;
  teacherId?: string | null;
}

/**
 * Who is on the mic while the learner is too: the back end's list (the learner's own entry left
 * out, as always), with what the voice room says of each voice over it and the voice room's users
 * the list does not have yet added.
 */
export function onMicUsersWhileOnMic(
  fromBackEnd: ReadonlyMap<string, boolean>,
  fromVoiceRoom: ReadonlyMap<string, boolean>,
): ReadonlyMap<string, boolean> {
  // With nothing from the voice room, the back end's map itself is returned, not a copy.
  if (fromVoiceRoom.size === 0) return fromBackEnd;
  // Later entries win, but a key keeps its first place. Back end a: false, b: true with voice room
  // a: true, c: true gives a: true, b: true, c: true, in that order.
  return new Map([...fromBackEnd, ...fromVoiceRoom]);
}

/** One row of the list: who, and whether the voice is on. */
export interface KIVUpMicRow {
  userId: string;
  isTeacher: boolean;
  name: string;
  avatar: string | null;
  audioOn: boolean;
  volume: number | null;
}

/** The rows in the map's order, the teacher (when on the mic) moved to the front. */
export function upMicRows({
  anchorUsersCurrent,
  userVolumes,
  anchorUsersHistory,
  teacherId,
}: KIVLiveUpMicListPageProps): KIVUpMicRow[] {
  // A new array, so moving the teacher leaves the caller's map as it is.
  const ids = [...anchorUsersCurrent.keys()];
  // The has check matters: for an absent teacher indexOf would give -1, and splice would then
  // remove the last user.
  if (teacherId && anchorUsersCurrent.has(teacherId)) {
    ids.splice(ids.indexOf(teacherId), 1);
    ids.unshift(teacherId);
  }
  return ids.map((userId) => {
    // A null or empty teacherId makes nobody the teacher.
    const isTeacher = !!teacherId && userId === teacherId;
    const profile = anchorUsersHistory.get(userId);
    // A missing or blank name becomes null, which leads to the general student name below. A
    // usable name is kept as it is, spaces included.
    const username = profile?.username?.trim() ? profile.username : null;
    // The teacher gets a fixed title even when a profile has a name. A user without a volume entry
    // gets null, which draws an empty ring.
    return {
      userId,
      isTeacher,
      name: isTeacher ? '讲师' : (username ?? '学员'),
      avatar: profile?.avatar ?? null,
      audioOn: anchorUsersCurrent.get(userId) === true,
      volume: userVolumes?.get(userId) ?? null,
    };
  });
}

/**
 * The left padding of 68 is the 56 wide avatar plus a gap of 12. The avatar sits 9 above the
 * bottom of a 50 high row, so it stands out 9 + 56 - 50 = 15 over the top. The 27 margin between
 * rows therefore leaves 12 free above it.
 */
const rowStyle: CSSProperties = {
  position: 'relative',
  height: 50,
  borderRadius: 5,
  boxShadow: '0 2px 16px rgba(0,0,0,0.8)',
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  paddingLeft: 68,
  paddingRight: 6,
};

function UpMicRow({ row, first }: { row: KIVUpMicRow; first: boolean }) {
  // Handed to the network image as what to show while the student's picture is not there.
  const defaultAvatar = <DefaultAssetImage path={DEFAULT_STUDENT_AVATAR} width={56} height={56} />;
  return (
    <div
      data-mic-user={row.userId}
      data-teacher={row.isTeacher ? '' : undefined}
      style={{
        ...rowStyle,
        marginTop: first ? 0 : 27,
        background: cssColor(row.isTeacher ? 0xff353a59 : 0xff282b42),
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 9,
          width: 56,
          height: 56,
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        {row.isTeacher ? (
          <DefaultAssetImage path="assets/images/icon_mic_list_teacher.png" width={56} height={56} />
        ) : (
          <DefaultNetWorkImage
            url={row.avatar}
            width={56}
            height={56}
            shape="circle"
            notCompletedWidget={defaultAvatar}
          />
        )}
      </div>
      <span
        data-part="mic-user-name"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: 'rgba(255,255,255,0.88)',
          fontSize: 14,
        }}
      >
        {row.name}
      </span>
      <span
        data-part="mic-user-state"
        style={{
          flexShrink: 0,
          fontSize: 12,
          color: row.audioOn ? cssColor(0xff31cc8e) : 'rgba(255,255,255,0.38)',
          marginLeft: 8,
        }}
      >
        {row.audioOn ? '连麦中' : '已静音'}
      </span>
      <span style={{ width: 12, flexShrink: 0 }} />
      {row.audioOn ? (
        <KIVLiveMicWidget volume={row.volume} size={38} color={row.isTeacher ? 0xff2c3152 : 0xff2f345c} />
      ) : (
        <DefaultAssetImage path="assets/images/icon_mic_off_for_list.png" width={38} height={38} />
      )}
    </div>
  );
}

/** The "连麦" tab: who is on the mic now, the teacher first. */
export function KIVLiveUpMicListPage(props: KIVLiveUpMicListPageProps) {
  const rows = upMicRows(props);
  // Decided on the finished rows, so the notice appears exactly when the map of current users is
  // empty.
  if (rows.length === 0) {
    return (
      <div
        data-widget="KIVLiveUpMicListPage"
        data-empty=""
        style={{ height: '100%', paddingTop: 100, textAlign: 'center', boxSizing: 'border-box' }}
      >
        <span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>暂无人连麦~</span>
      </div>
    );
  }
  // Rows are keyed by user id, so React keeps each row with its user when the order changes. The
  // top padding of 35 leaves room for the first avatar, which stands 15 above its row.
  return (
    <div
      data-widget="KIVLiveUpMicListPage"
      role="list"
      aria-label="连麦"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        boxSizing: 'border-box',
        padding: '35px 16px 16px',
      }}
    >
      {rows.map((row, i) => (
        <div key={row.userId} role="listitem">
          <UpMicRow row={row} first={i === 0} />
        </div>
      ))}
    </div>
  );
}
