import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../platform/navigation';
import { FirstProtocolPrompt } from '../login/FirstProtocolPrompt';
import { LoginSmsVC } from '../login/LoginSmsVC';
import { ProtocolDisagreeDialog } from '../login/ProtocolDisagreeDialog';
import { ChooseCityVC } from '../apply/ChooseCityVC';
import { MesameSeedsVC } from '../apply/MesameSeedsVC';
import { ProductAgreementDialog } from '../apply/ProductAgreementDialog';
import { HomePopupDialog } from '../market/HomePopupDialog';
import { MainPageToday } from '../market/MainPageToday';
import { HomeFaceVC } from '../web/HomeFaceVC';
import { JsWebViewPage } from '../web/jsWebViewPage';
import { LoanHistoryContent } from '../account/LoanHistoryContent';
import { LoginOutDialog } from '../account/LoginOutDialog';
import { MyFeedbackVC } from '../account/MyFeedbackVC';
import { MyOrderInfoVC } from '../account/MyOrderInfoVC';
import { MySettingVC } from '../account/MySettingVC';
import { ShowListDialogSheet } from '../account/ShowListDialog';
import { MyApp } from './MyApp';

export interface RouteEntry {
  name: RouteName;
  // Screens get their typed props from React Navigation; the registry only needs a component.
  component: ComponentType<any>;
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
  { name: 'MyApp', component: MyApp, options: { animation: 'none' } },
  { name: 'firstProtocolPrompt', component: FirstProtocolPrompt },
  { name: 'protocolDisagreeDialog', component: ProtocolDisagreeDialog, options: dialogOptions },
  { name: 'LoginSmsVC', component: LoginSmsVC },
  { name: 'MainPageToday', component: MainPageToday },
  { name: 'HomePopupDialog', component: HomePopupDialog, options: dialogOptions },
  { name: 'jsWebViewPage', component: JsWebViewPage },
  { name: 'HomeFaceVC', component: HomeFaceVC },
  { name: 'MySettingVC', component: MySettingVC },
  { name: 'LoginOutDialog', component: LoginOutDialog, options: dialogOptions },
  { name: 'MyFeedbackVC', component: MyFeedbackVC },
  { name: 'ShowListDialog', component: ShowListDialogSheet, options: dialogOptions },
  { name: 'MyOrderInfoVC', component: MyOrderInfoVC },
  { name: 'LoanHistoryContent', component: LoanHistoryContent },
  // The dialog fades itself in, the same on every target.
  {
    name: 'showPorductAgreement',
    component: ProductAgreementDialog,
    options: { ...dialogOptions, animation: 'none' },
  },
  { name: 'mesameSeedsVC', component: MesameSeedsVC },
  { name: 'chooseCity', component: ChooseCityVC },
];
