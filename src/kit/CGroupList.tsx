import { CNetworkImage } from './CNetworkImage';
import { CText } from './CText';
import { cssRpx } from '../core/sizeFit';
import { Palette } from './palette';
import styles from './CGroupList.module.css';

export interface CGroupListProps {
  /** How many members a group needs. */
  groupNum: number;
  /** The open groups. */
  parentOrder: readonly OpenGroup[];
  onJoin?: (token: string) => void;
  /** How many groups, from the first, are shown. */
  itemCount: number;
}

const AVATAR_RPX = 60;
/** Logical pixels between the left edges of two avatars. */
const AVATAR_STEP = 20;

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One open group-buy: its token and its members so far. */
export interface OpenGroup {
  token: string;
  members: { nickname: string; avatar: string }[];
}

/**
 * Reads one group of the backend's list ({"token", "group_order": [{"user": {"nickname", "avatar"}}]}),
 * keeping what is there and skipping what is not.
 */
export function decodeOpenGroup(raw: unknown): OpenGroup {
  const group = asMap(raw);
  const orders = Array.isArray(group.group_order) ? (group.group_order as unknown[]) : [];
  return {
    token: asText(group.token),
    members: orders.map((order) => {
      const user = asMap(asMap(order).user);
      return { nickname: asText(user.nickname), avatar: asText(user.avatar) };
    }),
  };
}

function Avatars({ members }: { members: OpenGroup['members'] }) {
  if (members.length === 0) return null;
  return (
    <div
      data-part="avatars"
      className={styles.avatars}
      style={{ width: `calc(${AVATAR_STEP * (members.length - 1)}px + ${cssRpx(AVATAR_RPX)})` }}
    >
      {members.map((m, b) => (
        <div key={b} data-part="avatar" className={styles.avatar} style={{ left: AVATAR_STEP * b }}>
          <CNetworkImage url={m.avatar} width={cssRpx(AVATAR_RPX)} height={cssRpx(AVATAR_RPX)} radius={cssRpx(30)} />
        </div>
      ))}
    </div>
  );
}

/** Open group-buys the user can join: the members' avatars, the first one's nickname, how many are missing, "去拼团". */
export function CGroupList({ groupNum, parentOrder, onJoin, itemCount }: CGroupListProps) {
  const shown = Math.max(0, Math.min(Math.floor(itemCount) || 0, parentOrder.length));
  const groups = parentOrder.slice(0, shown);
  if (groups.length === 0) return null;
  return (
    <div role="list" className={styles.list}>
      {groups.map((g, i) => {
        const missing = Math.max(0, (Number.isFinite(groupNum) ? Math.trunc(groupNum) : 0) - g.members.length);
        return (
          <div key={i} role="listitem" className={styles.row}>
            <Avatars members={g.members} />
            <span className={styles.gap} />
            <div className={styles.rest}>
              <CText text={g.members[0]?.nickname ?? ''} fontSize={cssRpx(24)} maxLines={1} className={styles.name} />
              <div className={styles.join}>
                <CText text={`还差${missing}人拼成`} fontSize={cssRpx(20)} color={Palette.placeholder} />
                <span className={styles.missingGap} />
                <button type="button" onClick={() => onJoin?.(g.token)} className={styles.button}>
                  去拼团
                </button>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

export default CGroupList;
