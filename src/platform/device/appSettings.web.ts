import { showToast } from '../overlay/toast';

/** A browser has no settings page for a site the app can open: its permissions live in the browser. */
export async function openAppSettings(): Promise<void> {
  showToast('请在浏览器的网站设置中修改权限');
}
