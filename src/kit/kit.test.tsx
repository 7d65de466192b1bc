/*
 * Renders the kit's text, input, picture and app bar components with Testing Library and checks
 * what reaches the DOM and which callbacks run. Picture tests use `idleMoment` to wait until an
 * address has been given, and fire load or error by hand, so no real picture has to arrive. Spies
 * on the navigator and on image properties are undone after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../core/navigator';
import { CAvatar } from './CAvatar';
import avatarStyles from './CAvatar.module.css';
import { CNetworkImage } from './CNetworkImage';
import { RowIcon } from './RowIcon';
import { CollectNavigation } from './CollectNavigation';
import { CText } from './CText';
import { CustomizeNavigation } from './CustomizeNavigation';
import { InputDefault } from './InputDefault';
import { InputNormal } from './InputNormal';

afterEach(() => {
  // The image tests below replace getters on the shared `HTMLImageElement` prototype. Left in
  // place, they would make every later picture look already loaded.
  vi.restoreAllMocks();
});

describe('CText', () => {
  // The defaults and the cut come from its style sheet (checked on screen by the browser tests).
  it('sets on the element only what its props ask for, so that a screen\'s class can give the colour and size', () => {
    render(
      <>
        <CText text="默认" className="screen" maxLines={1} />
        <CText text="红色" color={0xffff0000} fontSize={20} fontWeight={500} maxLines={3} />
      </>,
    );
    const plain = screen.getByText('默认');
    // Null means no style attribute at all, which is stricter than an empty one. It also shows
    // that `maxLines={1}` adds nothing inline, while 3 sets a line clamp below.
    expect(plain.getAttribute('style')).toBeNull();
    expect(plain).toHaveClass('screen');
    // Colours are numbers with alpha in the top byte: 0xffff0000 is opaque, with red 255, green 0
    // and blue 0.
    expect(screen.getByText('红色')).toHaveStyle({ color: 'rgb(255, 0, 0)', fontSize: '20px', fontWeight: '500' });
    expect(screen.getByText('红色').style.webkitLineClamp).toBe('3');
  });
});

describe('InputNormal', () => {
  it('starts with its text, reports every change, and keeps what was typed when its text changes later', () => {
    const changes: string[] = [];
    const field = (text: string) => <InputNormal color={0xffffffff} onChanged={(t) => changes.push(t)} text={text} />;
    const { rerender } = render(field('13800138000'));
    const input = screen.getByRole('textbox');
    expect(input).toHaveValue('13800138000');
    fireEvent.change(input, { target: { value: '1380013800' } });
    // Same component, same place and no key, so React keeps the instance and only its props
    // change.
    rerender(field('other'));
    expect(screen.getByRole('textbox')).toHaveValue('1380013800');
    // A single entry proves that neither the starting text nor the later `text` prop is reported
    // as a change.
    expect(changes).toEqual(['1380013800']);
  });

  it('a new key starts the field again with its text', () => {
    const { rerender } = render(<InputNormal key="a" color={0xffffffff} onChanged={() => undefined} text="old" />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'typed' } });
    // A different key makes React drop the old field and mount a new one, which is how a screen
    // can replace typed text.
    rerender(<InputNormal key="b" color={0xffffffff} onChanged={() => undefined} text="new" />);
    expect(screen.getByRole('textbox')).toHaveValue('new');
  });

  it.each([
    [{}, 'text', '请输入'],
    [{ obscureText: true, placeholder: '请输入密码' }, 'password', '请输入密码'],
  ])('with %j is a %s field showing its placeholder while empty', (props, type, placeholder) => {
    const { container } = render(<InputNormal color={0xffffffff} onChanged={() => undefined} {...props} />);
    // Looked up by tag because a password input has no textbox role, so `getByRole` would miss the
    // second case.
    const input = container.querySelector('input');
    expect(input).toHaveAttribute('type', type);
    expect(input).toHaveValue('');
    expect(input).toHaveAttribute('placeholder', placeholder);
  });
});

describe('InputDefault', () => {
  it('reports the empty text when cleared', () => {
    const changes: string[] = [];
    render(<InputDefault height={38} onChanged={(t) => changes.push(t)} />);
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: '晴天' } });
    // Clearing has to arrive as an empty string; a field that skipped empty values would leave its
    // owner holding the old text.
    fireEvent.change(input, { target: { value: '' } });
    expect(changes).toEqual(['晴天', '']);
  });
});

describe('CAvatar', () => {
  // The CSS module decides the real class name, so it is read from there instead of being spelled
  // out.
  const LOADED = String(avatarStyles.loaded);
  it.each([
    ['no url', null],
    ['a picture that cannot be loaded', 'https://img.test/missing.png'],
  ])('with %s keeps showing its placeholder', async (_, url) => {
    const { container } = render(<CAvatar url={url} width={40} height={40} placeholder="assets/images/image_placeholder.png" />);
    // Without `requestIdleCallback` the addresses are given in a zero timer set while rendering.
    // The helper's own zero timer is set later, so that work is done when the test resumes. The
    // helper is a const declared further down, which works because test bodies run after the whole
    // module has been evaluated.
    await idleMoment();
    // The placeholder comes first and the real picture second. The second may be absent when there
    // is no url, hence the condition below.
    const [placeholder, picture] = [...container.querySelectorAll('img')];
    expect(placeholder).toHaveAttribute('src', '/assets/images/image_placeholder.png');
    if (picture) {
      fireEvent.error(picture);
      expect(picture).not.toHaveClass(LOADED);
    }
  });

  it('fades the picture in over the placeholder once loaded, keeps it through a redraw, and a new address starts hidden again', () => {
    const drawn = (url: string) => <CAvatar url={url} width={40} height={40} placeholder="assets/images/image_placeholder.png" />;
    const { container, rerender } = render(drawn('https://img.test/a.png'));
    // A function, not a stored element, so that each check looks at the image now in the DOM even
    // if a redraw has replaced it.
    const picture = () => {
      const img = container.querySelectorAll('img')[1];
      if (!img) throw new Error('no picture');
      return img;
    };
    expect(picture()).not.toHaveClass(LOADED);
    // No idle moment is awaited here: showing the picture hangs on the load event alone, whether
    // or not the address has been set.
    fireEvent.load(picture());
    expect(picture()).toHaveClass(LOADED);
    // its row drawn again (a like) leaves the picture showing
    rerender(drawn('https://img.test/a.png'));
    expect(picture()).toHaveClass(LOADED);
    rerender(drawn('https://img.test/b.png'));
    // If the loaded mark outlived the change of address, the new picture would be shown before it
    // had arrived.
    expect(picture()).not.toHaveClass(LOADED);
  });
});

describe('CNetworkImage', () => {
  it('keeps its box empty until the picture is in and after a failure, its picture through a redraw, and a new address starts empty again', async () => {
    const drawn = (url: string) => <CNetworkImage url={url} width={110} height={110} radius={8} />;
    const { container, rerender } = render(drawn('/a.png'));
    await idleMoment();
    const img = () => container.querySelector('img') as HTMLImageElement;
    // Having its address is not enough to show the picture; only the load event does that.
    expect(img()).toHaveStyle({ visibility: 'hidden' });
    fireEvent.load(img());
    expect(img()).toHaveStyle({ visibility: 'visible' });
    // its row drawn again (an edit, a like) leaves the picture showing
    rerender(drawn('/a.png'));
    expect(img()).toHaveStyle({ visibility: 'visible' });
    rerender(drawn('/b.png'));
    await idleMoment();
    expect(img()).toHaveAttribute('src', '/b.png');
    expect(img()).toHaveStyle({ visibility: 'hidden' });
    fireEvent.load(img());
    // An error after a successful load must hide the image again, so the latest event decides.
    fireEvent.error(img());
    expect(img()).toHaveStyle({ visibility: 'hidden' });
    rerender(drawn(''));
    // An empty url draws no image element at all, rather than a hidden one.
    expect(container.querySelector('img')).toBeNull();
  });
});

/** Lets the idle moment pass in which list pictures get their addresses. */
const idleMoment = () => act(() => new Promise((done) => setTimeout(done, 0)));

describe('a picture given its address once the frame is out', () => {
  const srcs = (container: HTMLElement) => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  it('is drawn without one, gets it in the idle moment, and takes a new icon at once', async () => {
    const { container, rerender } = render(<RowIcon asset="assets/images/love.png" />);
    // `getAttribute` gives null only when the attribute is missing, so this also rules out an
    // empty `src`.
    expect(srcs(container)).toEqual([null]);
    await idleMoment();
    expect(srcs(container)).toEqual(['/assets/images/love.png']);
    rerender(<RowIcon asset="assets/images/loves.png" />);
    // Checked without waiting: an image that already has an address gets the new one during the
    // redraw itself.
    expect(srcs(container)).toEqual(['/assets/images/loves.png']);
  });

  it('asks nothing for a row gone before the idle moment, and a new icon before it is the one asked for', async () => {
    const { container, rerender, unmount } = render(<RowIcon asset="assets/images/love.png" />);
    // The image is still waiting, so the second address replaces the first in the queue and
    // love.png is never requested.
    rerender(<RowIcon asset="assets/images/loves.png" />);
    const img = container.querySelector('img');
    await idleMoment();
    expect(img).toHaveAttribute('src', '/assets/images/loves.png');
    const gone = render(<CNetworkImage url="/gone.png" width={110} height={110} />);
    // Taken before the unmount, since afterwards the container no longer holds it. The detached
    // element can still be asked whether it was given an address.
    const picture = gone.container.querySelector('img');
    gone.unmount();
    await idleMoment();
    expect(picture).not.toHaveAttribute('src');
    unmount();
  });
});

describe('a picture the browser already holds', () => {
  afterEach(() => vi.restoreAllMocks());
  it.each([
    ['an avatar: shown without the fade', <CAvatar key="a" url="https://img.test/a.png" width={40} height={40} placeholder="assets/images/image_placeholder.png" />, (img: HTMLImageElement) => expect(img).toHaveClass(String(avatarStyles.loaded), String(avatarStyles.atOnce))],
    ['a network picture: shown at once', <CNetworkImage key="n" url="/a.png" width={110} height={110} />, (img: HTMLImageElement) => expect(img).toHaveStyle({ visibility: 'visible' })],
  ])('%s', async (_, element, shows) => {
    // Both getters are faked because the hook treats a picture as held only if it is complete and
    // has a width above 0; a broken image can be complete with width 0. Any positive width would
    // do.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(64);
    const { container } = render(element);
    await idleMoment();
    // The last image is the picture in both cases: the avatar has its placeholder before it, the
    // network picture stands alone.
    const img = [...container.querySelectorAll('img')].at(-1);
    if (!img) throw new Error('no picture');
    // No load event was fired, so what shows now comes from the check made as the address was
    // given.
    shows(img);
  });
});

describe('app bars', () => {
  it.each([
    ['CustomizeNavigation', <CustomizeNavigation key="c" title="基本资料" rightText="保存" rightTextColor={0xff999999} backgroundColor={0xff141212} />],
    ['CollectNavigation', <CollectNavigation key="f" title="小星星" rightText="收藏" rightTextColor={0xff999999} backgroundColor={0xff141212} />],
  ])('%s: the back button pops the screen at once without a value', (_, bar) => {
    const pop = vi.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    render(bar);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Called with no argument at all, so a handler that passed the click event on as the page's
    // result would fail here.
    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('the action calls onRightTap', () => {
    const onRightTap = vi.fn();
    render(<CustomizeNavigation title="购物车" rightText="管理" rightTextColor={0xff999999} backgroundColor={0xff141212} onRightTap={onRightTap} />);
    fireEvent.click(screen.getByText('管理'));
    expect(onRightTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['', 0],
    ['assets/images/collected_icon.png', 1],
  ])('CollectNavigation with the picture %j shows %i picture(s) and the text 收藏', (rightIcon, pictures) => {
    const onRightTap = vi.fn();
    const { container } = render(
      <CollectNavigation title="小星星" rightIcon={rightIcon} rightText="ignored" rightTextColor={0xffff0000} backgroundColor={0xffff0000} onRightTap={onRightTap} />,
    );
    // An empty `rightIcon` must give no image, not one with an empty address.
    expect(container.querySelectorAll('img')).toHaveLength(pictures);
    fireEvent.click(screen.getByText('收藏'));
    expect(onRightTap).toHaveBeenCalledOnce();
    // This bar shows its own 收藏 whatever `rightText` says; the prop has no effect on the label.
    expect(screen.queryByText('ignored')).toBeNull();
  });
});
