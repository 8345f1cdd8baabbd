/*
 * Tests the path of a user record from the login answer through storage and back.
 * `UserModel.formJson` turns the answer into a record, `setUserModel` writes it to the secure
 * store and the preferences, and `getUserModel` reads it back and makes it the current one. Both
 * stores and the module state outlive a single test, so they are reset before each.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { JsonShapeError, type JsonObject } from '../platform/text/json';
import { currentBdModelType, resetBdModelTypeForTests, setCurrentBdModelType } from './bdModelType';
import { UserModel } from './UserModel';
import { nowUserModel, resetUserModelForTests, UserModelTool } from './UserModelTool';

/**
 * The cast reaches a map that the mocked secure store exposes and the library's own types do not
 * list.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const EMPTY_INFO = { phone: '', id: '', idCard: '', realName: '' };

// Clearing the preferences leaves the secure store alone, so a token from an earlier test would
// survive without the second clear. The two resets do the same for state the modules hold in
// memory.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  secureValues.clear();
  resetUserModelForTests();
  resetBdModelTypeForTests();
});

/**
 * A key that was never written comes back as null, which keeps it distinct from one stored as an
 * empty text.
 */
async function stored(keys: readonly string[]): Promise<Record<string, string | null>> {
  const entries = await Promise.all(
    keys.map(async (key) => [key, await AsyncStorage.getItem(key)]),
  );
  return Object.fromEntries(entries);
}

describe('UserModel.formJson', () => {
  // Only the fields listed in the expected object are compared, so the later cases leave out those
  // they do not concern. A null in a text field becomes the text "null", while a missing key takes
  // the default.
  it.each<[string, JsonObject, JsonObject]>([
    [
      'missing keys take their defaults',
      { userinfo: {} },
      {
        isRealname: '',
        token: '',
        hasPassword: '',
        chooseCity: '',
        city: '',
        isNew: '1',
        bdModelType: 1,
        needFillform: 1,
        needFillInfo: 1,
        userInfo: EMPTY_INFO,
      },
    ],
    [
      'present values become their text form',
      {
        access_token: 7,
        is_realname: null,
        has_password: true,
        choose_city: { id: 1 },
        city: '杭州',
        is_new: '0',
        userinfo: { phone: 13800000000, id: 42, idCard: '', realName: null },
      },
      {
        isRealname: 'null',
        token: '7',
        hasPassword: 'true',
        chooseCity: '{"id":1}',
        city: '杭州',
        isNew: '0',
        userInfo: { phone: '13800000000', id: '42', idCard: '', realName: 'null' },
      },
    ],
    [
      'the integer fields keep integers and null',
      { bdModelType: 3, needFillform: null, needFillInfo: 0, userinfo: {} },
      { bdModelType: 3, needFillform: null, needFillInfo: 0 },
    ],
  ])('%s', (_case, json, expected) => {
    expect(UserModel.formJson(json)).toMatchObject(expected);
  });

  // Each row spoils one flag and leaves the other two out, so all three end at 1. The token shows
  // that a bad flag does not cost the rest of the record.
  it.each<[string, JsonObject]>([
    ['a fractional bdModelType', { bdModelType: 3.5 }],
    ['a bdModelType given as text', { bdModelType: '3' }],
    ['a needFillform given as a boolean', { needFillform: true }],
    ['a needFillInfo given as text', { needFillInfo: '1' }],
    ['a needFillInfo given as a list', { needFillInfo: [2] }],
  ])('reads %s as the default 1', (_case, flags) => {
    expect(UserModel.formJson({ ...flags, access_token: 'tok', userinfo: {} })).toMatchObject({
      token: 'tok',
      bdModelType: 1,
      needFillform: 1,
      needFillInfo: 1,
    });
  });

  // An empty object is accepted as `userinfo`, but a list is refused although JavaScript also
  // calls it an object.
  it.each<[string, JsonObject]>([
    ['a missing userinfo', { access_token: 'tok' }],
    ['a null userinfo', { userinfo: null }],
    ['a list as userinfo', { userinfo: [] }],
    ['a text as userinfo', { userinfo: 'x' }],
  ])('refuses %s', (_case, json) => {
    expect(() => UserModel.formJson(json)).toThrow(JsonShapeError);
  });
});

describe('UserModelTool', () => {
  // The three integer fields differ from their default of 1, so a field lost on the way to the
  // store or back would show.
  const LOGIN_ANSWER = {
    access_token: 'tok-1',
    is_realname: '1',
    has_password: 0,
    choose_city: '1',
    city: '杭州',
    is_new: '0',
    bdModelType: 3,
    needFillform: 0,
    needFillInfo: 2,
    userinfo: { phone: '13800000000', id: 42, idCard: '330100199001011234', realName: null },
  };

  it('has no token and no user info before the store is first read', () => {
    expect(nowUserModel.token).toBeUndefined();
    expect(nowUserModel.userInfo).toBeUndefined();
  });

  it('reads a first start as a logged-out record and makes it the current one', async () => {
    const model = await UserModelTool.getUserModel();
    // These defaults differ from those of `formJson`: with nothing stored, `isRealname` is "0" and
    // `isNew` is empty, where an answer lacking them gives an empty text and "1".
    expect(model).toEqual({
      token: '',
      isRealname: '0',
      hasPassword: '0',
      chooseCity: '',
      city: '',
      isNew: '',
      bdModelType: 1,
      needFillform: 1,
      needFillInfo: 1,
      userInfo: EMPTY_INFO,
    });
    expect(nowUserModel).toBe(model);
  });

  // The second case makes sure a stored empty text is read back as empty: `isRealname` must not
  // turn into the "0" used when the key is absent.
  it.each<[string, JsonObject]>([
    ['a full login answer', LOGIN_ANSWER],
    ['a login answer of empty texts', { access_token: 'tok-2', userinfo: {} }],
  ])('reads back %s as it was stored', async (_case, answer) => {
    const record = UserModel.formJson(answer);
    const before = nowUserModel;

    await UserModelTool.setUserModel(record);
    // Storing alone does not replace the current record; the read that follows does.
    expect(nowUserModel).toBe(before);

    expect(await UserModelTool.getUserModel()).toEqual(record);
  });

  it('keeps the token in the secure store, never in the preferences', async () => {
    await UserModelTool.setUserModel(UserModel.formJson(LOGIN_ANSWER));
    expect(await SecureStore.getItemAsync('access_token')).toBe('tok-1');
    expect(await AsyncStorage.getAllKeys()).not.toContain('access_token');
  });

  it('stores "1" for a record without isNew, yet reads a store without "is_new" as ""', async () => {
    await UserModelTool.setUserModel(new UserModel());
    expect(await AsyncStorage.getItem('is_new')).toBe('1');

    // The key has to go after the record is stored, since storing has just written "1" to it.
    await AsyncStorage.removeItem('is_new');
    expect((await UserModelTool.getUserModel()).isNew).toBe('');
  });

  it('clears the record but keeps the chosen city flag, "is_new" and the form mode', async () => {
    await UserModelTool.setUserModel(UserModel.formJson(LOGIN_ANSWER));
    // Gives the clearing something to undo in three keys that are no fields of the record.
    await AsyncStorage.setItem('is_vip', '1');
    await AsyncStorage.setItem('expired_at', '2026-12-31');
    await AsyncStorage.setItem('isShowOld', '1');
    // The form mode in use is held apart from the stored `bdModelType`: clearing puts the stored
    // value back to "1" while this one stays 3.
    setCurrentBdModelType(3);

    await UserModelTool.cleanAllUserModelData();

    // The token is overwritten with an empty text, not deleted; a deleted one would read as null.
    expect(await SecureStore.getItemAsync('access_token')).toBe('');
    expect(
      await stored([
        'is_realname',
        'has_password',
        'city',
        'phone',
        'id',
        'idCard',
        'realName',
        'is_vip',
        'expired_at',
        'isShowOld',
        'bdModelType',
        'needFillform',
        'needFillInfo',
        'choose_city',
        'is_new',
      ]),
    ).toEqual({
      is_realname: '0',
      has_password: '0',
      city: '',
      phone: '',
      id: '',
      idCard: '',
      realName: '',
      is_vip: '0',
      expired_at: '',
      isShowOld: '0',
      bdModelType: '1',
      needFillform: '1',
      needFillInfo: '1',
      choose_city: '1',
      is_new: '0',
    });
    expect(currentBdModelType()).toBe(3);
    // The test never calls `getUserModel` itself, so the clearing also has to bring the current
    // record up to date.
    expect(nowUserModel).toMatchObject({ token: '', chooseCity: '1', userInfo: EMPTY_INFO });
  });
});
