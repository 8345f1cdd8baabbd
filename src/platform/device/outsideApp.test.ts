/*
 * Puts the same addresses through the phone and the browser version of openOutside and
 * canOpenOutside, which share one address check. An allowed address must reach Linking.openURL and
 * window.open unchanged; a refused one must reject and reach neither.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { Linking } from 'react-native';

import { canOpenOutside, openOutside } from './outsideApp';
import * as browser from './outsideApp.web';

/**
 * The second entry shows that the scheme's case does not matter and that a port is accepted: the
 * check lowercases the scheme before looking it up.
 */
const ALLOWED = [
  'https://lender.example.com/apply',
  'HTTP://127.0.0.1:8090/h5/x.apk',
  'weixin://dl/business/?t=abc',
  'itms-services://?action=download-manifest&url=https://a/m.plist',
];

/**
 * These fail for different reasons: a scheme that is not on the list, a blank or control character
 * anywhere in the text, a single slash after "http:", or no scheme at all.
 */
const REFUSED = [
  'javascript:alert(localStorage.getItem("token"))',
  'JavaScript:alert(1)',
  ' javascript:alert(1)//https://a/',
  'java\tscript:alert(1)',
  '\u0001https://a/',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///data/data/app/shared_prefs/x.xml',
  'intent://scan/#Intent;scheme=zxing;end',
  'http:/relative',
  '/relative/page',
  'blob:http://127.0.0.1:8090/1234',
  '',
];

beforeEach(() => {
  // React Native's test setup already mocks Linking; its calls would carry over between cases.
  jest.clearAllMocks();
});

describe('handing addresses to other apps', () => {
  // Returns null, as window.open does when called with "noopener".
  const open = jest.fn((..._args: unknown[]) => null);
  const phone = () => jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

  it.each(ALLOWED)('hands out %j on both targets', async (address) => {
    const openURL = phone();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await openOutside(address);
    expect(openURL).toHaveBeenCalledWith(address);
    expect(await canOpenOutside(address)).toBe(true);
    Object.assign(globalThis, { window: { ...globalThis.window, open } });
    await browser.openOutside(address);
    expect(open).toHaveBeenLastCalledWith(address, '_blank', 'noopener,noreferrer');
    expect(await browser.canOpenOutside(address)).toBe(true);
  });

  it.each(REFUSED)('refuses %j on both targets', async (address) => {
    const openURL = phone();
    Object.assign(globalThis, { window: { ...globalThis.window, open } });
    await expect(openOutside(address)).rejects.toThrow();
    await expect(browser.openOutside(address)).rejects.toThrow();
    // canOpenURL is given no answer here, because the address check fails first and the phone is
    // not asked.
    expect(await canOpenOutside(address)).toBe(false);
    expect(await browser.canOpenOutside(address)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
