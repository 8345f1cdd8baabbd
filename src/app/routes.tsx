import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../platform/navigation/navigation';
import { FirstProtocolPrompt } from '../login/FirstProtocolPrompt';
import { MyApp } from './MyApp';
import { loadLoginScreen, loadTabShell } from './launchRouting';
import { pageLoader } from './pageLoader';

/* eslint-disable @typescript-eslint/no-require-imports -- each page below loads when it first opens */

export interface RouteEntry {
  name: RouteName;
  /**
   * The page's component. Only the launch and consent screens are imported above; every other
   * page's module is required on first use, so its code runs when the page first opens or when
   * a start loads it ahead (launchRouting).
   * Screens get their typed props from React Navigation; the registry only needs a component.
   */
  getComponent: () => ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

/** Dialogs and bottom sheets lie over the page that opened them, which stays visible below. */
export const dialogOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  contentStyle: { backgroundColor: 'transparent' },
};

/** Every page of the app. The launch screen is first: it is the bottom of the stack. */
export const routes: RouteEntry[] = [
  { name: 'MyApp', getComponent: () => MyApp, options: { animation: 'none' } },
  { name: 'firstProtocolPrompt', getComponent: () => FirstProtocolPrompt },
  {
    name: 'protocolDisagreeDialog',
    getComponent: pageLoader(
      () =>
        require('../login/ProtocolDisagreeDialog') as typeof import('../login/ProtocolDisagreeDialog'),
      'ProtocolDisagreeDialog',
    ),
    options: dialogOptions,
  },
  { name: 'LoginSmsVC', getComponent: loadLoginScreen },
  { name: 'MainPageToday', getComponent: loadTabShell },
  {
    name: 'HomePopupDialog',
    getComponent: pageLoader(
      () => require('../market/HomePopupDialog') as typeof import('../market/HomePopupDialog'),
      'HomePopupDialog',
    ),
    options: dialogOptions,
  },
  {
    name: 'jsWebViewPage',
    getComponent: pageLoader(
      () => require('../webview/jsWebViewPage') as typeof import('../webview/jsWebViewPage'),
      'JsWebViewPage',
    ),
  },
  {
    name: 'HomeFaceVC',
    getComponent: pageLoader(
      () => require('../webview/HomeFaceVC') as typeof import('../webview/HomeFaceVC'),
      'HomeFaceVC',
    ),
  },
  {
    name: 'MySettingVC',
    getComponent: pageLoader(
      () => require('../account/MySettingVC') as typeof import('../account/MySettingVC'),
      'MySettingVC',
    ),
  },
  {
    name: 'LoginOutDialog',
    getComponent: pageLoader(
      () => require('../account/LoginOutDialog') as typeof import('../account/LoginOutDialog'),
      'LoginOutDialog',
    ),
    options: dialogOptions,
  },
  {
    name: 'MyFeedbackVC',
    getComponent: pageLoader(
      () => require('../account/MyFeedbackVC') as typeof import('../account/MyFeedbackVC'),
      'MyFeedbackVC',
    ),
  },
  {
    name: 'ShowListDialog',
    getComponent: pageLoader(
      () => require('../account/ShowListDialog') as typeof import('../account/ShowListDialog'),
      'ShowListDialogSheet',
    ),
    options: dialogOptions,
  },
  {
    name: 'MyOrderInfoVC',
    getComponent: pageLoader(
      () => require('../account/MyOrderInfoVC') as typeof import('../account/MyOrderInfoVC'),
      'MyOrderInfoVC',
    ),
  },
  {
    name: 'LoanHistoryContent',
    getComponent: pageLoader(
      () =>
        require('../account/LoanHistoryContent') as typeof import('../account/LoanHistoryContent'),
      'LoanHistoryContent',
    ),
  },
  // The dialog fades itself in, the same on every target.
  {
    name: 'showPorductAgreement',
    getComponent: pageLoader(
      () =>
        require('../apply/ProductAgreementDialog') as typeof import('../apply/ProductAgreementDialog'),
      'ProductAgreementDialog',
    ),
    options: { ...dialogOptions, animation: 'none' },
  },
  {
    name: 'mesameSeedsVC',
    getComponent: pageLoader(
      () => require('../apply/MesameSeedsVC') as typeof import('../apply/MesameSeedsVC'),
      'MesameSeedsVC',
    ),
  },
  {
    name: 'chooseCity',
    getComponent: pageLoader(
      () => require('../apply/ChooseCityVC') as typeof import('../apply/ChooseCityVC'),
      'ChooseCityVC',
    ),
  },
];
