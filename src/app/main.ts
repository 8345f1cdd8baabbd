import { registerRootComponent } from 'expo';

import { setAppChannel } from '../platform/appValues';
import { installGlobalErrorHandler } from '../platform/globalErrors';
import { settings } from '../platform/settings';
import { applyAppLocale } from './locale';
import { MyOneBApp } from './MyOneBApp';

/**
 * The entry point: faults nobody caught are logged from here on, the channel is fixed before
 * anything else reads it, then the shell starts.
 */
export function main(): void {
  installGlobalErrorHandler();
  setAppChannel(settings.channel);
  applyAppLocale();
  registerRootComponent(MyOneBApp);
}
