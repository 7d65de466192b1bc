/*
 * Holds a user as the backend describes it and converts between that map and typed fields. The
 * field helpers handle values of the wrong kind, so reading goes on with the remaining fields.
 */
import { config } from '../../config';
import { boolField as bool, intField as int, textField as text } from '../fields';
import type { JsonMap } from './common';

export class User {
  id: number | null = null;
  userName: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  headPortrait: string | null = null;
  sex: number | null = null;
  isSettingPassword: boolean | null = null;

  /** Reads the backend's user map; values of another kind are converted where that is unambiguous, else left none. */
  static fromJson(map: JsonMap): User {
    const user = new User();
    user.id = int(map.id);
    user.userName = text(map.userName);
    user.nickname = text(map.nickname);
    user.phone = text(map.phone);
    const head = map.headPortrait;
    // An absent, empty or non-text portrait becomes the default avatar, so the configured default
    // also appears in what toJson writes for such a user.
    user.headPortrait = typeof head === 'string' && head !== '' ? head : config.defaultAvatar;
    user.sex = int(map.sex);
    // This key is in snake case, unlike the others read here.
    user.isSettingPassword = bool(map.is_setting_password);
    return user;
  }

  toJson(): JsonMap {
    return { id: this.id, userName: this.userName, phone: this.phone, headPortrait: this.headPortrait, sex: this.sex };
  }
}
