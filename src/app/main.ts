import { registerRootComponent } from 'expo';

import { setAppChannel } from '../platform/settings/appValues';
import { installGlobalErrorHandler } from '../platform/log/globalErrors';
import { settings } from '../platform/settings/settings';
import { installFontScale } from '../platform/text/fontScale';
import { applyAppLocale } from './locale';
import { MyOneBApp } from './MyOneBApp';
import { startWorkbenchChannel } from './workbench';

/**
 * The entry point: faults nobody caught are logged from here on, the channel is fixed before
 * anything else reads it, texts take the font scale before the first is drawn, then the shell
 * starts.
 */
export function main(): void {
  installGlobalErrorHandler();
  setAppChannel(settings.channel);
  applyAppLocale();
  installFontScale();
  startWorkbenchChannel();
  registerRootComponent(MyOneBApp);
}
