import { registerRootComponent } from 'expo';

import { setAppChannel } from '../platform/appValues';
import { settings } from '../platform/settings';
import { applyAppLocale } from './locale';
import { MyOneBApp } from './MyOneBApp';

/** The entry point: fix the channel before anything else reads it, then start the shell. */
export function main(): void {
  setAppChannel(settings.channel);
  applyAppLocale();
  registerRootComponent(MyOneBApp);
}
