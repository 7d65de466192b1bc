/*
 * Renders CGroupList and reads back what each row shows: the missing count, the avatars and their
 * offsets. Groups in the backend's shape pass through decodeOpenGroup first, so the table tests
 * decoding and drawing together. The remaining cases cover which avatars load, item counts that
 * give no rows, and the token handed to onJoin.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CGroupList, decodeOpenGroup } from './CGroupList';

const member = (nickname: string, avatar: unknown = `https://img.test/${nickname}.png`) => ({ user: { nickname, avatar } });

/** The groups as the backend lists them, decoded as the shop's data module does. */
const listed = (raw: readonly unknown[]) => raw.map(decodeOpenGroup);

interface Row {
  missing: string;
  avatars: number;
  /**
   * React writes a numeric left as pixels, so the offsets 20 * 0 and 20 * 1 read back as "0px" and
   * "20px".
   */
  lefts: string[];
}

function rows(): Row[] {
  // Counts the avatar boxes rather than img elements, because a member without an address keeps a
  // place but draws no img.
  return screen.queryAllByRole('listitem').map((row) => ({
    missing: within(row).getByText(/^还差/).textContent,
    avatars: row.querySelectorAll('[data-part="avatar"]').length,
    lefts: [...row.querySelectorAll<HTMLElement>('[data-part="avatar"]')].map((a) => a.style.left),
  }));
}

describe('CGroupList', () => {
  // The missing count is groupNum less the members, floored at 0: 5 with three members gives 2,
  // and 2 with three gives 0. The rows are capped by the list, so an itemCount of 3 with one group
  // shows one row.
  it.each([
    {
      case: 'one member of a group of two',
      groups: [{ token: 'a', group_order: [member('甲')] }],
      groupNum: 2,
      itemCount: 1,
      expected: [{ missing: '还差1人拼成', avatars: 1, lefts: ['0px'] }],
    },
    {
      case: 'three members, each avatar 20 px right of the one before',
      groups: [{ token: 'a', group_order: [member('甲'), member('乙'), member('丙')] }],
      groupNum: 5,
      itemCount: 1,
      expected: [{ missing: '还差2人拼成', avatars: 3, lefts: ['0px', '20px', '40px'] }],
    },
    {
      case: 'a full group and an over-full one, never a negative count',
      groups: [
        { token: 'a', group_order: [member('甲'), member('乙')] },
        { token: 'b', group_order: [member('甲'), member('乙'), member('丙')] },
      ],
      groupNum: 2,
      itemCount: 2,
      expected: [
        { missing: '还差0人拼成', avatars: 2, lefts: ['0px', '20px'] },
        { missing: '还差0人拼成', avatars: 3, lefts: ['0px', '20px', '40px'] },
      ],
    },
    {
      case: 'an item count above the list length shows the groups there are',
      groups: [{ token: 'a', group_order: [member('甲')] }],
      groupNum: 3,
      itemCount: 3,
      expected: [{ missing: '还差2人拼成', avatars: 1, lefts: ['0px'] }],
    },
    {
      case: 'an empty, a missing and a malformed "group_order"',
      groups: [{ token: 'a', group_order: [] }, { token: 'b' }, { token: 'c', group_order: 'x' }, null],
      groupNum: 3,
      itemCount: 4,
      expected: Array(4).fill({ missing: '还差3人拼成', avatars: 0, lefts: [] }),
    },
    {
      case: 'members without an avatar, or with one that is no text, still get a place',
      groups: [{ token: 'a', group_order: [member('甲', undefined), member('乙', 7), { user: null }] }],
      groupNum: 3,
      itemCount: 1,
      expected: [{ missing: '还差0人拼成', avatars: 3, lefts: ['0px', '20px', '40px'] }],
    },
  ])('$case', ({ groups, groupNum, itemCount, expected }) => {
    render(<CGroupList groupNum={groupNum} parentOrder={listed(groups)} itemCount={itemCount} />);
    expect(rows()).toEqual(expected);
  });

  it('shows the first member\'s nickname and loads only avatars that have an address', async () => {
    const { container } = render(
      <CGroupList groupNum={3} parentOrder={listed([{ token: 'a', group_order: [member('吉他小王'), member('乙', null)] }])} itemCount={1} />,
    );
    expect(screen.getByText('吉他小王')).toBeInTheDocument();
    expect(screen.queryByText('乙')).toBeNull();
    // Waits because the address is set through useSourceWhenIdle, not in the markup. The null
    // avatar decodes to an empty string, for which no img is drawn, so two members give one
    // address.
    await waitFor(() => expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/吉他小王.png']));
  });

  // Both counts are clamped to 0, and the component then returns null instead of an empty list
  // element.
  it.each([0, -2])('with an item count of %i takes no room', (itemCount) => {
    const { container } = render(<CGroupList groupNum={2} parentOrder={listed([{ token: 'a', group_order: [member('甲')] }])} itemCount={itemCount} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('"去拼团" joins with the token of its own row', () => {
    const onJoin = vi.fn();
    render(
      <CGroupList
        groupNum={2}
        parentOrder={listed([
          { token: 'first', group_order: [member('甲')] },
          { token: 'second', group_order: [member('乙')] },
        ])}
        itemCount={2}
        onJoin={onJoin}
      />,
    );
    const buttons = screen.getAllByRole('button', { name: '去拼团' });
    // The fallback covers an index that may be undefined; a click on the body would not reach
    // onJoin, and the next expectation would fail.
    fireEvent.click(buttons[1] ?? document.body);
    expect(onJoin).toHaveBeenCalledExactlyOnceWith('second');
  });
});
