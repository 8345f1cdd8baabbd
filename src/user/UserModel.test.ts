/*
 * Follows a login record from a server's answer, through UserModel.formJson, into storage and
 * back, and then through its clearing at logout. The token lives in the secure store and the other
 * fields in AsyncStorage, while nowUserModel holds the current record in memory, so many tests
 * check more than one of these. Writing a record leaves nowUserModel alone; reading or clearing
 * replaces what it shows. Both stores and the module state are shared by all tests, so each test
 * starts from a reset.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { JsonShapeError, type JsonObject } from '../platform/text/json';
import { fillStore } from '../test/memoryAsyncStorage';
import { currentBdModelType, resetBdModelTypeForTests, setCurrentBdModelType } from './bdModelType';
import { UserModel } from './UserModel';
import { nowUserModel, resetUserModelForTests, UserModelTool } from './UserModelTool';

/**
 * The map behind the mocked secure store, reached directly so that a test can empty it or delete
 * from it without going through the mocked functions.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const EMPTY_INFO = { phone: '', id: '', idCard: '', realName: '' };

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  secureValues.clear();
  // Emptying the stores is not enough: the current record and the form mode are held in module
  // variables, which would carry over from one test to the next.
  resetUserModelForTests();
  resetBdModelTypeForTests();
});

/**
 * Reads the raw values by key, past UserModelTool and its defaults, so a key that is gone shows as
 * null and not as a logged-out value.
 */
async function stored(keys: readonly string[]): Promise<Record<string, string | null>> {
  const entries = await Promise.all(
    keys.map(async (key) => [key, await AsyncStorage.getItem(key)]),
  );
  return Object.fromEntries(entries);
}

describe('UserModel.formJson', () => {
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
    // Only the listed fields are compared, so the second case says nothing about the three integer
    // fields and the third nothing about the texts. A null text field becomes the word 'null',
    // while a null integer field stays null.
    expect(UserModel.formJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a fractional bdModelType', { bdModelType: 3.5 }],
    ['a bdModelType given as text', { bdModelType: '3' }],
    ['a needFillform given as a boolean', { needFillform: true }],
    ['a needFillInfo given as text', { needFillInfo: '1' }],
    ['a needFillInfo given as a list', { needFillInfo: [2] }],
  ])('reads %s as the default 1', (_case, flags) => {
    // Each case spoils one flag and leaves the other two missing, so all three come out as 1. The
    // token shows that a bad flag does not cost the rest of the record.
    expect(UserModel.formJson({ ...flags, access_token: 'tok', userinfo: {} })).toMatchObject({
      token: 'tok',
      bdModelType: 1,
      needFillform: 1,
      needFillInfo: 1,
    });
  });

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
  // The three integers (3, 0 and 2) all differ from their default of 1, so a field lost in storage
  // or left behind by a clearing shows up in the comparisons.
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
    // These are not formJson's defaults: an empty store gives isRealname '0' and isNew '', where
    // an answer without those keys gives '' and '1'.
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
    // Identity, not equality: the caller and the rest of the app must hold the same object.
    expect(nowUserModel).toBe(model);
  });

  it.each<[string, JsonObject]>([
    ['a full login answer', LOGIN_ANSWER],
    ['a login answer of empty texts', { access_token: 'tok-2', userinfo: {} }],
  ])('reads back %s as it was stored', async (_case, answer) => {
    const record = UserModel.formJson(answer);
    // The import is a live binding, so the object has to be caught now to tell later whether it
    // was replaced.
    const before = nowUserModel;

    await UserModelTool.setUserModel(record);
    expect(nowUserModel).toBe(before);

    // In the second case isRealname is '', yet a missing key reads as '0', so an empty text must
    // be stored as itself and not be skipped.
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

    await AsyncStorage.removeItem('is_new');
    expect((await UserModelTool.getUserModel()).isNew).toBe('');
  });

  // The AsyncStorage keys that a logout must take away. The token is checked apart, in the secure
  // store, and 'choose_city' and 'is_new' are left out because they outlive the record.
  const RECORD_KEYS = [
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
  ];

  async function storeFullRecord() {
    await UserModelTool.setUserModel(UserModel.formJson(LOGIN_ANSWER));
    // The login answer has none of these three keys. Unless they are written here, finding them
    // gone after a clearing would prove nothing.
    await AsyncStorage.setItem('is_vip', '1');
    await AsyncStorage.setItem('expired_at', '2026-12-31');
    await AsyncStorage.setItem('isShowOld', '1');
  }

  const nothingLeft = Object.fromEntries(RECORD_KEYS.map((key) => [key, null]));

  it('clears the record by taking its keys away, but keeps the chosen city flag, "is_new" and the form mode', async () => {
    await storeFullRecord();
    setCurrentBdModelType(3);

    await UserModelTool.cleanAllUserModelData();

    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(await stored([...RECORD_KEYS, 'choose_city', 'is_new'])).toEqual({
      ...nothingLeft,
      choose_city: '1',
      is_new: '0',
    });
    // The form mode is separate from the record's own bdModelType, which falls back to 1 below
    // while the mode stays 3.
    expect(currentBdModelType()).toBe(3);
    // What is gone reads as the logged-out values.
    expect(nowUserModel).toEqual({
      token: '',
      isRealname: '0',
      hasPassword: '0',
      chooseCity: '1',
      city: '',
      isNew: '0',
      bdModelType: 1,
      needFillform: 1,
      needFillInfo: 1,
      userInfo: EMPTY_INFO,
    });
  });

  it('clears every key of the record in a store too full for any write', async () => {
    await storeFullRecord();
    // Comes after the record is stored, since that needs room. From here a clearing that overwrote
    // keys with empty values would fail; only removal works.
    fillStore();
    await UserModelTool.cleanAllUserModelData();
    expect(await SecureStore.getItemAsync('access_token')).toBeNull();
    expect(await stored(RECORD_KEYS)).toEqual(nothingLeft);
    expect(nowUserModel.token).toBe('');
  });

  it('takes the token first and goes on past a key it cannot take, then fails', async () => {
    await storeFullRecord();
    const order: string[] = [];
    jest.spyOn(SecureStore, 'deleteItemAsync').mockImplementation(async (key: string) => {
      // The prefix tells the secure store's calls from AsyncStorage's in the one list that records
      // the order of both.
      order.push(`(token) ${key}`);
      secureValues.delete(key);
    });
    // Taken before the spy goes in, so the replacement can pass other keys on to the real removal
    // without calling itself.
    const remove = AsyncStorage.removeItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementation(async (key: string) => {
      order.push(key);
      if (key === 'phone') throw new Error('disk I/O error');
      return remove(key);
    });

    // The error must name the key that stayed as well as the cause.
    await expect(UserModelTool.cleanAllUserModelData()).rejects.toThrow(/phone.*disk I\/O error/);

    // Only the first place is fixed: once the token is gone, a failure further on cannot leave the
    // user logged in. The order of the other keys is free.
    expect(order[0]).toBe('(token) access_token');
    // Every key but 'phone' is gone, so the failure neither stopped the loop nor undid earlier
    // removals.
    expect(await stored(RECORD_KEYS)).toEqual({ ...nothingLeft, phone: '13800000000' });
    // The record in memory is logged out even though the call rejects.
    expect(nowUserModel.token).toBe('');
  });

  // Both go into every request's query: a server would refuse each one, for ever.
  it.each<[string, Record<string, string>]>([
    ['a phone of 20,000 digits', { phone: '1'.repeat(20_000) }],
    ['a phone of 21 digits', { phone: '1'.repeat(21) }],
    ['a phone with letters', { phone: '138abc00000' }],
    ['a phone carrying a parameter', { phone: '138&_token=x' }],
    ['an id of 65 characters', { id: '7'.repeat(65) }],
    ['an id with a space', { id: '70 003' }],
    ['an id of another script', { id: '七零零零三' }],
  ])('reads a stored record with %s as no login', async (_case, values) => {
    await UserModelTool.setUserModel(UserModel.formJson(LOGIN_ANSWER));
    // Written straight to the store over a valid login, so it is the reading that has to catch the
    // bad value.
    for (const [key, value] of Object.entries(values)) await AsyncStorage.setItem(key, value);

    const model = await UserModelTool.getUserModel();

    // The secure store was given 'tok-1' and nothing here removes it, yet the model has no token.
    // One bad field also empties the whole userInfo, the valid ones included.
    expect(model.token).toBe('');
    expect(model.userInfo).toEqual(EMPTY_INFO);
    expect(nowUserModel).toBe(model);
  });

  it.each<[string, Record<string, string>]>([
    ['a phone with its country code', { phone: '+86 138-0000-0000' }],
    ['an empty phone and id', { phone: '', id: '' }],
    ['an id of letters, digits and dashes', { id: 'u-7f3a_90' }],
  ])('keeps a stored record with %s', async (_case, values) => {
    await UserModelTool.setUserModel(UserModel.formJson(LOGIN_ANSWER));
    for (const [key, value] of Object.entries(values)) await AsyncStorage.setItem(key, value);
    const model = await UserModelTool.getUserModel();
    // An empty phone and id do not count as malformed, so the login stands. The country-code
    // phone, 17 characters with its plus, space and dashes, passes too, where 21 digits are
    // refused above.
    expect(model.token).toBe('tok-1');
    expect(model.userInfo).toMatchObject(values);
  });
});
