import { giveChannel } from '../host/hostCalls';
import { appBuryingPoint } from '../net/DioBPManager';
import { debugPrint } from '../platform/log/debugLog';
import { appIsFirstStar } from './appIsFirstStar';

// Kept apart from the shell's component so a test can reset it without loading every screen.
let shellStarted = false;

export function startShellOnce(): void {
  if (shellStarted) return;
  shellStarted = true;
  appBuryingPoint('启动App', '启动App', { bannerName: '启动App' });
  void appIsFirstStar().catch((error: unknown) => {
    if (__DEV__) debugPrint(String(error));
  });
  void giveChannel();
}

export function resetShellForTests(): void {
  shellStarted = false;
}
