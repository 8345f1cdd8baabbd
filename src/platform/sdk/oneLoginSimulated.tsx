/*
 * Gives the app a login handle whose closure holds the registered listeners and the page now open.
 * A token request first settles which device to play, then either fails without a page or draws
 * AuthPage as a root layer above the app. Taps on the page go to the listeners, while confirming
 * or cancelling settles the request, at most once. Cancelling closes the page by itself; after a
 * confirmed login it stays up until the app calls `dismissAuthPage`.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { bookTitles, bookTitleSpan } from '../text/bookTitle';
import { debugPrint } from '../log/debugLog';
import { Inert } from '../overlay/Inert';
import { isJsonObject } from '../text/json';
import { layers } from '../overlay/layers';
import { ModalSurface } from '../overlay/ModalSurface';
import { onBackKey } from '../navigation/backKey';
import { OneLoginDocument } from './oneLoginDocument';
import type {
  CreateOneLogin,
  OneLoginTokenResult,
  OneLoginUIConfig,
  OneLoginUIListeners,
} from './oneLogin.types';
import { settings } from '../settings/settings';
import { showToast } from '../overlay/toast';
import { showRootLayer, type RootLayer } from '../overlay/rootLayers';
import { checkboxTarget } from '../input/checkboxTarget';
import { spaceToggles } from '../input/choiceKeys';
import { colors } from '../../theme/colors';
import { linkInText } from '../../theme/links';
import { fontSize, space } from '../../theme/sizes';
import { TextButton } from '../../theme/TextButton';

/**
 * Plays the carrier one-click login SDK where its plug-in is absent (the web build, tests, a
 * plain Expo build): it shows its own full-screen authorisation page from the UI configuration
 * and answers a token result map, as the vendor's SDK does.
 *
 * What the phone offers is asked of the page-provided host first (method
 * "oneLoginSimulatedDevice" answering {"phone", "authcode"?} or {"errorCode"}), so tests can
 * choose; otherwise the build setting `oneLoginSimulatedDevice` decides. Carrier tokens read
 * "sim.<phone>.<nonce>": the sandbox, standing in for the carrier, reads the number from them.
 */
type SimulatedDevice = { phone: string; authcode?: string } | { errorCode: string };

/**
 * Drawn in the link colour but with no press handler, unlike the agreement items that come from
 * the configuration.
 */
const CARRIER_TERMS = '《统一认证服务条款》';
/** How far the box's target reaches above the agreement line's first line. */
const LEADING_TAP_ABOVE = 8;
/**
 * The code answered when the user leaves the page; a constant because the message table and the
 * cancel path must agree on it.
 */
const CANCELLED = '-20301';

/**
 * Messages by error code; `failure` gives a general text for a code that is not listed here.
 */
const ERROR_MESSAGES: Record<string, string> = {
  '-20200': '网络不可用',
  '-20201': '未检测到手机卡',
  '-20202': '数据流量未开启',
  [CANCELLED]: '用户取消登录',
};

/**
 * The configuration names images by string, but the bundler needs each `require` written out with
 * a literal path. A new image name in the configuration needs an entry here, or its lookup gives
 * undefined.
 */
const IMAGES: Record<string, ImageSourcePropType> = {
  app_logo: require('../../../assets/images/app_logo.png'),
  login_btn_bg: require('../../../assets/images/login_btn_bg.png'),
  login_select: require('../../../assets/images/login_select.png'),
  login_no_select: require('../../../assets/images/login_no_select.png'),
};

/**
 * Turns the host's untyped answer into a device, or undefined when it fits neither form, which
 * leaves the choice to the build setting. An error code wins over a phone number if both are
 * present.
 */
function deviceFromAnswer(answer: unknown): SimulatedDevice | undefined {
  if (!isJsonObject(answer)) return undefined;
  if (typeof answer.errorCode === 'string') return { errorCode: answer.errorCode };
  // Exactly eleven digits, which the masking on the page counts on. An `authcode` that is not a
  // string is dropped and the number is still used.
  if (typeof answer.phone === 'string' && /^\d{11}$/.test(answer.phone)) {
    return typeof answer.authcode === 'string'
      ? { phone: answer.phone, authcode: answer.authcode }
      : { phone: answer.phone };
  }
  return undefined;
}

interface PageHost {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
}

/**
 * Asks the host first and falls back to the setting in three cases: no host, a call that throws,
 * or an answer that cannot be read. The request therefore always waits at least one asynchronous
 * step before a page or a failure.
 */
async function simulatedDevice(): Promise<SimulatedDevice> {
  const host = (globalThis as { nativeHost?: PageHost }).nativeHost;
  if (host) {
    try {
      const device = deviceFromAnswer(
        await host.invokeMethod('com.test/name', 'oneLoginSimulatedDevice', null),
      );
      if (device) return device;
    } catch {
      // a host that does not know the question leaves it to the build setting
    }
  }
  const setting = settings.oneLoginSimulatedDevice;
  // A leading minus marks an error code: "-20201" plays a phone that fails with 未检测到手机卡. Anything
  // else is taken as the phone number as it stands.
  return setting.startsWith('-') ? { errorCode: setting } : { phone: setting };
}

/**
 * Each pass adds exactly one digit, as the floor lies between 0 and 15; `hex(32)` gives the
 * process id and `hex(16)` the end of a token.
 */
function hex(length: number): string {
  let out = '';
  while (out.length < length) out += Math.floor(Math.random() * 16).toString(16);
  return out;
}

function failure(errorCode: string, processId: string): OneLoginTokenResult {
  return {
    status: 500,
    errorCode,
    msg: ERROR_MESSAGES[errorCode] ?? '一键登录不可用',
    process_id: processId,
  };
}

/**
 * Keeps the first three characters and those from the eighth on: 13800001234 reads 138****1234.
 */
function maskedNumber(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export const createSimulatedOneLogin: CreateOneLogin = (appId) => {
  if (__DEV__) debugPrint(`======simulated one-login init ${appId.slice(0, 4)}…`);
  let listeners: OneLoginUIListeners | undefined;
  let page: RootLayer | null = null;

  // Safe to repeat, since the second call finds no page. It settles nothing: a request whose page
  // the app closes this way gets no answer from it.
  const dismiss = () => {
    page?.destroy();
    page = null;
  };

  return {
    registerUIListeners(next) {
      listeners = next;
    },
    // One process id serves the whole attempt, so success and failure report the same one. Nothing
    // is shown or answered before this call returns.
    requestToken(config, onResult) {
      const processId = hex(32);
      // The page stays up after a confirmed login, so the button can be tapped again or the page
      // left; only the first result reaches the app.
      let answered = false;
      const answer = (result: OneLoginTokenResult) => {
        if (answered) return;
        answered = true;
        onResult(result);
      };
      void simulatedDevice().then((device) => {
        if ('errorCode' in device) {
          answer(failure(device.errorCode, processId));
          return;
        }
        // A page left from an earlier request goes first. Its layer would otherwise be overwritten
        // in `page`, and nothing could take it down any more.
        dismiss();
        page = showRootLayer(
          <AuthPage
            config={config}
            phone={device.phone}
            listeners={() => listeners}
            onConfirm={() =>
              answer({
                status: 200,
                process_id: processId,
                token: `sim.${device.phone}.${hex(16)}`,
                app_id: appId,
                ...(device.authcode === undefined ? {} : { authcode: device.authcode }),
              })
            }
            onCancel={() => {
              // The page is already down when the app hears of the cancellation.
              dismiss();
              answer(failure(CANCELLED, processId));
            }}
          />,
        );
      });
    },
    dismissAuthPage: dismiss,
  };
};

interface AuthPageProps {
  config: OneLoginUIConfig;
  phone: string;
  /**
   * A getter rather than the listeners themselves, so those registered after the page was drawn
   * are still the ones called.
   */
  listeners: () => OneLoginUIListeners | undefined;
  onConfirm: () => void;
  onCancel: () => void;
}

/**
 * Gives a horizontal offset to bind to a transform and a call that plays the shake on it.
 */
function useShake(): [Animated.Value, () => void] {
  // The initialiser runs once, so the same animated value lasts through every redraw.
  const [offset] = useState(() => new Animated.Value(0));
  const shake = () => {
    const step = (toValue: number) =>
      Animated.timing(offset, { toValue, duration: 50, useNativeDriver: false });
    // Six steps of 50 ms make 300 ms, swinging less each time; the last returns to 0, so the block
    // ends where it began.
    Animated.sequence([step(10), step(-10), step(8), step(-8), step(4), step(0)]).start();
  };
  return [offset, shake];
}

/**
 * A tap on the agreement line's first words ticks the box beside them, as a tap on a label
 * does. The words stay plain text to a screen reader, which has the box itself. The tap area
 * lies over the first line only, from the box's top: the next line may begin with a link.
 */
function LeadingWordsTap({
  words,
  style,
  onPress,
}: {
  words: string;
  style: StyleProp<TextStyle>;
  onPress: () => void;
}) {
  // Null until the hidden text has been laid out, and no tap area is drawn before that. With a
  // measured height of 20 the area is 28 high and starts 8 above, so it still ends at the bottom
  // of the first line.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <>
      {/* Laid out like the line's first words, never shown: where they end. */}
      <Text
        numberOfLines={1}
        style={[style, styles.measure]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setSize(event.nativeEvent.layout)}
      >
        {words}
      </Text>
      {size && (
        <Pressable
          onPress={onPress}
          accessible={false}
          // No Tab stop: the box beside it is the control, this is only more room to tap it.
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.leadingWords,
            { width: size.width, height: size.height + LEADING_TAP_ABOVE },
          ]}
          testID="one-login-agreement-words"
        />
      )}
    </>
  );
}

/**
 * Draws the page from the configuration and keeps only what changes on it: the tick, the agreement
 * being read and the agreement block's height. Each control tells its listener first; results go
 * through `onConfirm` and `onCancel`, which belong to the request.
 */
function AuthPage({ config, phone, listeners, onConfirm, onCancel }: AuthPageProps) {
  const { width } = useWindowDimensions();
  const [checked, setChecked] = useState(config.agreement.initiallyChecked);
  // The address of the agreement being read, or null. While it is set, the login contents are
  // inert beneath the document drawn over them.
  const [document, setDocument] = useState<string | null>(null);
  const [offset, shake] = useShake();
  // React Native gives this height on Android only; elsewhere the strip at the top collapses to 0.
  const statusBarHeight = StatusBar.currentHeight ?? 0;
  const { logo, number, loginButton, switchButton, slogan, agreement } = config;

  // The back key (the browser's back on the web) and Esc leave the page as the vendor's own
  // page does.
  const back = useCallback(() => {
    // The listener hears of it before the page is closed and the request answered as cancelled.
    listeners()?.onBackButton();
    onCancel();
  }, [listeners, onCancel]);
  // What `onBackKey` returns becomes the effect's cleanup, so the handler leaves with the page.
  useEffect(
    () =>
      onBackKey(() => {
        back();
        return true;
      }),
    [back],
  );

  // At a larger font size the agreement rises until its last line ends above the slogan.
  const [agreementHeight, setAgreementHeight] = useState(0);
  // With the agreement at 600 and the slogan at 700, a height of 80 keeps it at 600, while 150
  // lifts it to 550. The height starts at 0 and comes from layout; moving the block does not
  // change its width or height, so this settles after measuring.
  const agreementTop = Math.min(agreement.y, slogan.y - agreementHeight);

  // A text laid across the page, centred: at a larger font size it keeps its line.
  const across = (y: number, minHeight: number) => ({
    position: 'absolute' as const,
    top: y,
    left: 0,
    right: 0,
    minHeight,
  });

  // Equal margins on both sides: a 300 wide box in a 360 wide window starts at 30. The agreement
  // block passes `width - 60`, which gives it margins of 30 in any window.
  const centred = (boxWidth: number, y: number) => ({
    position: 'absolute' as const,
    top: y,
    left: (width - boxWidth) / 2,
    width: boxWidth,
  });

  // The listener hears every tap, also one with the box unticked. Such a tap only brings the toast
  // and the shake; the request stays open, so the user can tick the box and try again.
  const login = () => {
    listeners()?.onLoginButton();
    if (!checked) {
      showToast(agreement.uncheckedToast);
      shake();
      return;
    }
    onConfirm();
  };

  const toggle = () => {
    // `checked` keeps its old value until the next draw, so `!checked` is the new state in both
    // lines. The box, its key handling and the tap on the first words share this function.
    setChecked(!checked);
    listeners()?.onAgreementCheckbox(!checked);
  };

  // Read in this order around the links: lead, carrier terms, afterTerms, first item, afterFirst,
  // second item, tail.
  const [lead, afterTerms, afterFirst, tail] = agreement.connectingWords;
  const agreementLook = {
    color: agreement.textColor,
    fontSize: agreement.fontSize,
    lineHeight: (agreement.fontSize + agreement.lineSpacingExtra) * agreement.lineSpacingMultiplier,
  };
  // The four connecting words leave room for two items; further ones are not drawn. A missing item
  // draws no link, though the words around its place remain.
  const [first, second] = agreement.items;
  const link = (item: { title: string; url: string } | undefined) =>
    item && (
      <Text
        accessibilityRole="link"
        style={[{ color: agreement.linkColor }, linkInText, bookTitleSpan]}
        onPress={() => setDocument(item.url)}
      >
        {bookTitles(item.title)}
      </Text>
    );

  // The document is a sibling of the inert part, not a child, so its back button still works while
  // everything on the login page is blocked.
  return (
    <ModalSurface
      label="本机号码一键登录"
      level={layers.vendorPage}
      onEscape={back}
      style={[styles.page, { backgroundColor: config.backgroundColor }]}
      testID="one-login-page"
    >
      <Inert inert={document !== null} style={StyleSheet.absoluteFill}>
        <View
          style={{ height: statusBarHeight, backgroundColor: config.statusBar.backgroundColor }}
        />
        {!logo.hidden && (
          <Image
            source={IMAGES[logo.image]}
            accessibilityLabel="logo"
            style={[
              centred(logo.width, logo.y),
              { height: logo.height, borderRadius: logo.cornerRadius },
            ]}
          />
        )}
        <Text
          style={[
            across(number.y, number.height),
            styles.centre,
            { color: number.color, fontSize: number.fontSize },
          ]}
        >
          {maskedNumber(phone)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={loginButton.text}
          onPress={login}
          style={{
            position: 'absolute',
            top: loginButton.y,
            left: loginButton.x,
            width: loginButton.width,
            height: loginButton.height,
            borderRadius: loginButton.cornerRadius,
            overflow: 'hidden',
          }}
        >
          <Image
            source={IMAGES[loginButton.image]}
            resizeMode="stretch"
            style={[styles.buttonImage, { width: loginButton.width, height: loginButton.height }]}
          />
          <View style={styles.buttonLabel}>
            <Text style={{ color: loginButton.color, fontSize: loginButton.fontSize }}>
              {loginButton.text}
            </Text>
          </View>
        </Pressable>
        <TextButton
          label={switchButton.text}
          onPress={() => listeners()?.onSwitchButton()}
          color={switchButton.color}
          fontSize={switchButton.fontSize}
          style={[
            centred(switchButton.width, switchButton.y),
            styles.switch,
            { height: switchButton.height },
          ]}
        />
        <Animated.View
          style={[
            centred(width - 60, agreementTop),
            styles.agreement,
            { transform: [{ translateX: offset }] },
          ]}
          onLayout={(event) => setAgreementHeight(event.nativeEvent.layout.height)}
          testID="one-login-agreement"
        >
          <Pressable
            role="checkbox"
            aria-label="同意服务条款"
            aria-checked={checked}
            {...spaceToggles(toggle)}
            onPress={toggle}
            style={styles.checkbox}
          >
            <Image
              source={IMAGES[checked ? agreement.checkedImage : agreement.uncheckedImage]}
              style={styles.checkboxImage}
            />
          </Pressable>
          <View style={styles.agreementBody}>
            <Text style={[styles.agreementText, agreementLook]}>
              {lead}
              <Text style={[{ color: agreement.linkColor }, bookTitleSpan]}>
                {bookTitles(CARRIER_TERMS)}
              </Text>
              {afterTerms}
              {link(first)}
              {afterFirst}
              {link(second)}
              {tail}
            </Text>
            <LeadingWordsTap
              words={lead}
              style={[styles.agreementText, agreementLook]}
              onPress={toggle}
            />
          </View>
        </Animated.View>
        <Text
          style={[
            across(slogan.y, slogan.height),
            styles.centre,
            { color: slogan.color, fontSize: slogan.fontSize },
          ]}
        >
          {slogan.text}
        </Text>
      </Inert>
      {document !== null && (
        <View
          style={[styles.page, { backgroundColor: colors.surface }]}
          testID="one-login-document"
        >
          <View style={[styles.documentBar, { marginTop: statusBarHeight }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={() => setDocument(null)}
              style={styles.documentBack}
            >
              <Text style={{ color: agreement.webPageTitle.color, fontSize: fontSize.xxl }}>‹</Text>
            </Pressable>
            <Text
              accessibilityRole="header"
              style={{
                color: agreement.webPageTitle.color,
                fontSize: agreement.webPageTitle.fontSize,
              }}
            >
              {agreement.webPageTitle.text}
            </Text>
          </View>
          <OneLoginDocument url={document} />
        </View>
      )}
    </ModalSurface>
  );
}

/**
 * `page` serves both the login page and the document over it; at the same zIndex the document lies
 * on top because it is drawn later. `leadingWords` starts above the line by the same constant that
 * is added to its height, so the two must change together. `documentBack` is positioned absolutely
 * to leave the title centred across the whole bar.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: layers.vendorPage },
  centre: { textAlign: 'center' },
  buttonImage: { position: 'absolute', left: 0, top: 0 },
  buttonLabel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  switch: { alignItems: 'center', justifyContent: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'flex-start' },
  checkbox: checkboxTarget,
  checkboxImage: { width: 16, height: 16 },
  agreementBody: { flex: 1 },
  agreementText: { paddingTop: space.xs },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0, pointerEvents: 'none' },
  leadingWords: { position: 'absolute', left: 0, top: -LEADING_TAP_ABOVE },
  documentBar: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  documentBack: { position: 'absolute', left: 0, width: 44, height: 44, justifyContent: 'center' },
});
