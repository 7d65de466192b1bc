// Sample data of the gallery: pictures drawn as SVG data addresses, and open groups with the odd cases.
import { decodeOpenGroup, type OpenGroup } from '../CGroupList';

export function picture(colour: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${colour}"/>` +
    `<circle cx="60" cy="48" r="22" fill="rgba(255,255,255,0.75)"/>` +
    `<rect x="22" y="78" width="76" height="42" rx="21" fill="rgba(255,255,255,0.75)"/>` +
    `<text x="60" y="116" font-size="14" text-anchor="middle" fill="#222">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function cover(): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="#3b2a20"/>` +
    `<path d="M150 40 C120 40 110 70 118 100 L100 230 C96 260 204 260 200 230 L182 100 C190 70 180 40 150 40 Z" fill="#c98a4b"/>` +
    `<circle cx="150" cy="170" r="24" fill="#3b2a20"/><rect x="144" y="20" width="12" height="90" fill="#e8d2b0"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const member = (nickname: string, colour: string) => ({ user: { nickname, avatar: picture(colour, nickname.slice(0, 1)) } });

/** Open groups of a group of three: one, two and three members, a member without avatar, a broken entry. */
export const GROUPS: OpenGroup[] = [
  { token: 'tok-one', group_order: [member('吉他小王', '#e57373')] },
  { token: 'tok-two', group_order: [member('指弹老李', '#64b5f6'), member('阿青', '#81c784')] },
  { token: 'tok-full', group_order: [member('满员团长', '#ffb74d'), member('乙', '#ba68c8'), member('丙', '#4db6ac')] },
  { token: 'tok-noavatar', group_order: [{ user: { nickname: '没有头像' } }, { user: { nickname: '乙', avatar: 42 } }] },
  { token: 'tok-empty', group_order: 'none' },
].map(decodeOpenGroup);
