import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RouteName } from '../platform/navigation';
import { MyApp } from './MyApp';
import {
  FirstProtocolPromptPlaceholder,
  HomeFaceVCPlaceholder,
  JsWebViewPagePlaceholder,
  LoginSmsPlaceholder,
  MainPageTodayPlaceholder,
} from './Placeholders';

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
  { name: 'firstProtocolPrompt', component: FirstProtocolPromptPlaceholder },
  { name: 'LoginSmsVC', component: LoginSmsPlaceholder },
  { name: 'MainPageToday', component: MainPageTodayPlaceholder },
  { name: 'jsWebViewPage', component: JsWebViewPagePlaceholder },
  { name: 'HomeFaceVC', component: HomeFaceVCPlaceholder },
];
