/*
 * Drives a ProfileEditor directly, with no screen rendered, against the mock backend that
 * withStandIn provides. The loading dialog, the picture picker and the closing of the screen are
 * replaced by callbacks over variables that beforeEach resets. These callbacks read the variables
 * when called, so a test sets picked after the editor is built but before changeAvatar. A test
 * then usually loads, edits and saves, and compares toasts, requests, bus events and the stored
 * user.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from '../../mock-backend/seed';
import { Application } from '../core/application';
import { config } from '../config';
import { EventBus } from '../core/events';
import type { RecordedEvent } from '../core/testHooks';
import { withStandIn } from '../testServer';
import { UPLOAD_FAILED } from './pictureUpload';
import { ProfileEditor } from './profileEditor';

const server = withStandIn();
const { toasts, fault, requests } = server;
const events: RecordedEvent[] = [];
let dialogs: string[] = [];
/**
 * Dialogs opened minus dialogs closed. Zero after a flow means that each opened dialog was closed
 * again, while dialogs keeps the texts and so shows whether one was opened at all.
 */
let openDialogs = 0;
let picked: Blob | null = null;
let closed = 0;
let editor: ProfileEditor;

const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7])], { type: 'image/jpeg' });
const seedUser = () => server.mock.state().users.find((u) => u.id === 1001);

beforeAll(() => {
  EventBus.tap((registry, key, value) => events.push({ registry, key, value }));
});
beforeEach(() => {
  Application.token = SEED_TOKEN;
  // Emptied in place: the tap is registered once, in beforeAll, and keeps pushing to this same
  // array.
  events.length = 0;
  dialogs = [];
  openDialogs = 0;
  picked = null;
  closed = 0;
  editor = new ProfileEditor({
    // store() passes no text, so its dialog is recorded as an empty string and an empty dialogs
    // list still proves that none opened.
    loading: (text = '') => {
      dialogs.push(text);
      openDialogs++;
      return () => {
        openDialogs--;
        return Promise.resolve();
      };
    },
    // The null left by beforeEach plays a cancelled picker; changeAvatar then returns before it
    // opens a dialog.
    pickImage: () => Promise.resolve(picked),
    close: () => closed++,
  });
});

describe('loading the profile', () => {
  it('takes the nickname and avatar of "user/info", asked with an empty query', async () => {
    expect(editor.avatar).toBe(config.defaultAvatar);
    await editor.getUserInfo();
    expect(editor).toMatchObject({ loaded: true, nickname: '弦上清风', avatar: '/oss/files/avatar-1001.png' });
    expect(requests('user/info')[0]?.query).toEqual({});
  });

  it('a failed load toasts, still shows the body, and a save then leaves the avatar on record alone', async () => {
    await fault({ path: 'user/info', kind: 'refuse', msg: '服务繁忙', times: 1 });
    await editor.getUserInfo();
    expect(toasts).toEqual(['服务繁忙']);
    expect(editor).toMatchObject({ loaded: true, nickname: '', avatar: config.defaultAvatar });
    editor.setNickname('新名字');
    await editor.store();
    // The avatar key is absent, not null: the failed load left avatarKnown false, so body() sends
    // the nickname alone.
    expect(requests('user/store')[0]?.body).toEqual({ nickname: '新名字' });
    expect(seedUser()).toMatchObject({ nickname: '新名字', avatar: '/oss/files/avatar-1001.png' });
  });
});

describe('saving', () => {
  // Both values are empty after trim(), which store() tests before it opens the dialog or posts.
  it.each(['', '   '])('refuses the nickname %j without a request', async (nickname) => {
    await editor.getUserInfo();
    editor.setNickname(nickname);
    await editor.store();
    expect(toasts).toEqual(['用户名不能为空']);
    expect(requests('user/store')).toHaveLength(0);
    expect(dialogs).toEqual([]);
  });

  it('sends the nickname as typed, then says so, tells the mine and community tabs, and closes', async () => {
    await editor.getUserInfo();
    editor.setNickname('  扫弦少年 ');
    await editor.store();
    // Trimming serves only the blank check; the surrounding spaces still go out.
    expect(requests('user/store')[0]?.body).toEqual({ avatar: '/oss/files/avatar-1001.png', nickname: '  扫弦少年 ' });
    expect(toasts).toEqual(['修改成功']);
    // The order matters: store() emits UserInfo before it closes the screen and postListimg after.
    expect(events.map((e) => e.key)).toEqual(['UserInfo', 'postListimg']);
    expect(closed).toBe(1);
    expect(openDialogs).toBe(0);
  });

  it('a refused save toasts the reason, keeps the screen and emits nothing', async () => {
    await editor.getUserInfo();
    // Twice ten characters plus one makes 21, one over the limit. The editor itself only refuses
    // blank names, so this one is posted and the toast carries the backend's reason.
    editor.setNickname('一二三四五六七八九十一二三四五六七八九十一');
    await editor.store();
    expect(toasts).toEqual(['昵称不能超过20个字']);
    expect(events).toEqual([]);
    expect(closed).toBe(0);
    expect(openDialogs).toBe(0);
  });
});

describe('changing the avatar', () => {
  it('uploads the picked picture, shows it, and saves it only with "保存"', async () => {
    await editor.getUserInfo();
    picked = picture();
    await editor.changeAvatar();
    expect(dialogs).toEqual(['上传中']);
    expect(openDialogs).toBe(0);
    // The stored name differs per upload, so only its shape is checked: 36 hex digits or hyphens,
    // then .jpg.
    expect(editor.avatar).toMatch(/\/oss\/files\/[0-9a-f-]{36}\.jpg$/);
    expect(requests('user/store')).toHaveLength(0);
    await editor.store();
    expect(seedUser()?.avatar).toBe(editor.avatar);
  });

  it('after a failed load a newly picked avatar is saved', async () => {
    await fault({ path: 'user/info', kind: '500', times: 1 });
    await editor.getUserInfo();
    picked = picture();
    await editor.changeAvatar();
    editor.setNickname('换了头像');
    await editor.store();
    // The upload sets avatarKnown even though the load failed, so body() includes the avatar this
    // time.
    expect(requests('user/store')[0]?.body).toMatchObject({ avatar: editor.avatar, nickname: '换了头像' });
  });

  it('a cancelled picker shows no dialog and changes nothing', async () => {
    await editor.getUserInfo();
    await editor.changeAvatar();
    expect(dialogs).toEqual([]);
    expect(editor.avatar).toBe('/oss/files/avatar-1001.png');
  });

  it('a failed upload toasts, closes the dialog and keeps the avatar', async () => {
    await editor.getUserInfo();
    await fault({ path: '/oss/upload', kind: '500' });
    picked = picture();
    await editor.changeAvatar();
    // Exactly one toast: uploadPicture adds its own message only when none was seen during the
    // upload.
    expect(toasts).toEqual([UPLOAD_FAILED]);
    expect(openDialogs).toBe(0);
    expect(editor.avatar).toBe('/oss/files/avatar-1001.png');
  });
});
