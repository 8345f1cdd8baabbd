/**
 * The carrier one-click login SDK as the app sees it: four operations, four listener calls and
 * one token result map. The vendor's page, its carrier terms and its inner working are its own.
 */

/** Positions and sizes are logical pixels; y is measured from the top of the page. */
interface OneLoginBox {
  width: number;
  height: number;
  y: number;
}

interface OneLoginText {
  text: string;
  color: string;
  fontSize: number;
}

interface OneLoginAgreementItem {
  title: string;
  url: string;
}

/** What the authorisation page looks like; built by the app afresh for every attempt. */
export interface OneLoginUIConfig {
  /** The page fills the screen; the SDK's dialog style is off. */
  dialogStyle: false;
  language: 'zh-Hans';
  backgroundColor: string;
  statusBar: { backgroundColor: string; darkContent: boolean };
  navigationBar: { hidden: boolean; backImageHidden: boolean };
  /** Image resources are named as the host application packages them. */
  logo: OneLoginBox & { image: string; hidden: boolean; cornerRadius: number };
  number: OneLoginBox & { color: string; fontSize: number };
  loginButton: OneLoginBox & OneLoginText & { image: string; x: number; cornerRadius: number };
  switchButton: OneLoginBox & OneLoginText;
  slogan: OneLoginBox & OneLoginText;
  agreement: {
    y: number;
    textColor: string;
    linkColor: string;
    fontSize: number;
    lineSpacingExtra: number;
    lineSpacingMultiplier: number;
    /** The item titles carry their own book-title marks. */
    bookTitleMarksHidden: boolean;
    items: OneLoginAgreementItem[];
    /** Placed around the carrier's terms and the items, in this order. */
    connectingWords: [string, string, string, string];
    checkedImage: string;
    uncheckedImage: string;
    initiallyChecked: boolean;
    /** Shown, with a shake of the block, when the login button is tapped unticked. */
    uncheckedToast: string;
    webPageTitle: { text: string; color: string; fontSize: number };
  };
}

/** The SDK's calls while its page is shown. */
export interface OneLoginUIListeners {
  onBackButton(): void;
  onLoginButton(): void;
  onSwitchButton(): void;
  onAgreementCheckbox(checked: boolean): void;
}

/**
 * The token result: "status" (200 when a token was obtained), "process_id", "token", "app_id",
 * optionally "authcode"; on failure "errorCode" and a message.
 */
export type OneLoginTokenResult = Record<string, unknown>;

export interface OneLoginSdk {
  registerUIListeners(listeners: OneLoginUIListeners): void;
  /** Shows the authorisation page when the phone can log in; `onResult` is called at most once. */
  requestToken(config: OneLoginUIConfig, onResult: (result: OneLoginTokenResult) => void): void;
  /** Closes the page; harmless when none is shown. */
  dismissAuthPage(): void;
}

/** Creates the handle and starts the SDK's initialisation with the application id. */
export type CreateOneLogin = (appId: string) => OneLoginSdk;
