import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorEntity } from '../net/BaseEntity';
import { getId } from '../net/commonParams';
import { appBuryingPoint } from '../net/DioBPManager';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { bookTitleAfterTitle, bookTitles, bookTitleSpan } from '../platform/text/bookTitle';
import { deviceToken } from '../platform/settings/appValues';
import { InputArea } from '../platform/input/InputArea';
import { useFieldErrors } from '../platform/input/fieldErrors';
import { useInFlight } from '../platform/input/inFlight';
import { isJsonObject } from '../platform/text/json';
import { useRefuseBack } from '../platform/navigation/navigation';
import { focusSoon } from '../platform/navigation/pageFocus';
import { showToast } from '../platform/overlay/toast';
import { caretFocus } from '../ui/caretFocus';
import { estimateTextWidth } from '../ui/textEstimate';
import { useFontScale } from '../platform/text/fontScale';
import { openAgreement, privacyPolicyUrl, userAgreementUrl } from './agreementLinks';
import { loginCompletion } from './loginCompletion';
import { showTheOneLogin, type OneLoginHandle } from './oneClickLogin';
import { SEND_CODE, useSendCodeCountdown } from './useSendCodeCountdown';
import { checkboxTarget } from '../platform/input/checkboxTarget';
import { spaceToggles } from '../platform/input/choiceKeys';
import { colors, Color_131732, Color_normal } from '../theme/colors';
import { linkInText } from '../theme/links';
import { TextButton } from '../theme/TextButton';
import { fontSize, pill, space } from '../theme/sizes';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 4;
const CODE_PLACEHOLDER = '请输入验证码';
/** The fields' least height, frame included. */
const FIELD_HEIGHT = 55;
const FIELD_FRAME = StyleSheet.hairlineWidth;
/** "发送验证码" is 60 tall, and reaches past the field's frame above and below. */
const SEND_CODE_HEIGHT = 60;

/**
 * An empty message counts as a missing one, otherwise the user would get a blank toast.
 */
function messageOr(error: ErrorEntity, fallback: string): string {
  return error.message === undefined || error.message === '' ? fallback : error.message;
}

/** A numeric field of the login form, cut to its length however the text arrives. */
function DigitsInput({
  ref,
  ...props
}: {
  ref?: Ref<TextInput>;
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChange: (text: string) => void;
  /** Marks the field while a refusal of it shows. */
  invalidProps: object;
  /** The least the field keeps beside a button before the button goes to the next line. */
  minWidth?: number;
}) {
  return (
    <TextInput
      ref={ref}
      {...props.invalidProps}
      // Without a least width a browser keeps a field twenty characters of its font wide, wider
      // than its box at a large text size.
      style={[styles.input, { minWidth: props.minWidth ?? 0 }, caretFocus]}
      accessibilityLabel={props.label}
      placeholder={props.placeholder}
      placeholderTextColor={colors.placeholderLogin}
      keyboardType="number-pad"
      maxLength={props.maxLength}
      value={props.value}
      onChangeText={(text) => props.onChange(text.slice(0, props.maxLength))}
    />
  );
}

/**
 * A link of the agreement line. Its target reaches above and below the words, 44 tall in all,
 * over the gap around the line; what is drawn stays where it was.
 */
function AgreementLink({
  title,
  afterTitle = false,
  onPress,
}: {
  title: string;
  /** Drawn right after another title. */
  afterTitle?: boolean;
  onPress: () => void;
}) {
  // The style adds 14 of padding above and below a line of about 16, giving 16 + 28 = 44 to tap.
  // Margins of -14 take the same 28 back in layout, so the row grows no taller. Padding and margin
  // have to change together.
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.linkTarget}>
      <Text
        style={[
          styles.agreementText,
          styles.link,
          bookTitleSpan,
          afterTitle && bookTitleAfterTitle,
        ]}
      >
        {bookTitles(title)}
      </Text>
    </Pressable>
  );
}

/** The login screen: SMS code, or the carrier's one-click login over it. */
export function LoginSmsVC() {
  useRefuseBack();
  const { width, height } = useWindowDimensions();
  const fontScale = useFontScale();
  const insets = useSafeAreaInsets();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [agreementChecked, setAgreementChecked] = useState(false);
  const { sendCodeLabel, startCountDown } = useSendCodeCountdown();
  const { refuse, invalidProps } = useFieldErrors<'phone' | 'code' | 'agreement'>();
  const oneLogin = useRef<OneLoginHandle['current']>(null);
  const phoneField = useRef<TextInput>(null);
  // Whoever leaves the one-click page for the code login types the phone number next.
  const switched = () => focusSoon(phoneField);
  const sending = useInFlight();
  const loggingIn = useInFlight();

  useEffect(() => {
    void getId();
    appBuryingPoint('登录页', '浏览App页面', { bannerName: '登录页' });
    if (oneLogin.current === null) showTheOneLogin(oneLogin, false, switched);
    const handle = oneLogin;
    return () => handle.current?.dismissAuthPage();
  }, []);

  const StartGetSms = (mobile: string) =>
    NetManager._shared.request(
      endpoints.sendLoginSms,
      (error) => showToast(messageOr(error, '发送验证码失败')),
      (data) => {
        if (isJsonObject(data) && data.success === 1) {
          showToast('验证码已发送');
          startCountDown();
        } else {
          showToast('发送验证码失败,请稍后再试');
        }
      },
      { params: { mobile } },
    );

  // While a request is out nothing sends again; after its answer the label is the rule.
  const sendCode = () =>
    sending.run(() => {
      if (sendCodeLabel !== SEND_CODE) return;
      if (phoneNumber.length !== PHONE_LENGTH) {
        refuse('phone', '请输入11位手机号');
        return;
      }
      return StartGetSms(phoneNumber);
    });

  const loginFailed = (error: ErrorEntity) => {
    appBuryingPoint('登录失败', '点击App按钮', { bannerName: '验证码登录' });
    showToast(messageOr(error, '验证码输入错误,请重新输入'));
  };

  /** Settles once the answer has been acted on: the login stored and the tab shell opened. */
  const loginBtnClick = async () => {
    let completion: Promise<void> | undefined;
    await NetManager._shared.request(
      endpoints.loginSmsCode,
      loginFailed,
      (data) => {
        completion = loginCompletion(data, { onUnusable: loginFailed });
      },
      { params: { mobile: phoneNumber, code: smsCode, device_token: deviceToken } },
    );
    await completion;
  };

  // A code is good for one login: a second press while the first is on its way would only
  // bring back "验证码错误" over the home page.
  const login = () =>
    loggingIn.run(() => {
      if (phoneNumber.length !== PHONE_LENGTH) refuse('phone', '请输入11位手机号');
      else if (smsCode === '') refuse('code', '请输入您获取到的验证码');
      else if (!agreementChecked) refuse('agreement', '请阅读并同意协议');
      else return loginBtnClick();
      return undefined;
    });

  const boxWidth = width - 65;
  // The code field holds its placeholder; at a larger font size "发送验证码" moves below it.
  const codeFieldWidth = estimateTextWidth(CODE_PLACEHOLDER, { fontSize: fontSize.lg }, fontScale);

  return (
    <View style={styles.fill}>
      <Image
        source={require('../../assets/images/bg_login.png')}
        // Sized in full: a packaged picture without a size is drawn at its pixel size.
        style={[styles.background, { width, height }]}
        resizeMode="cover"
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <Pressable
          style={[styles.fill, { paddingTop: insets.top + 56 }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          <View style={styles.greeting}>
            <Text accessibilityRole="header" style={styles.welcome}>
              欢迎登录/注册Qelvo
            </Text>
            <Text style={styles.slogan}>轻松解决你的资金周转难题</Text>
          </View>
          <ImageBackground
            source={require('../../assets/images/bg_login_card.png')}
            style={[styles.card, { width: width - 40 }]}
            imageStyle={styles.fullHeight}
            resizeMode="stretch"
          >
            <InputArea style={[styles.box, { width: boxWidth }]}>
              <DigitsInput
                ref={phoneField}
                label="手机号"
                placeholder="请输入您的手机号码"
                maxLength={PHONE_LENGTH}
                value={phoneNumber}
                onChange={setPhoneNumber}
                invalidProps={invalidProps('phone')}
              />
            </InputArea>
            <InputArea style={[styles.box, styles.codeBox, { width: boxWidth }]}>
              <DigitsInput
                label="验证码"
                placeholder={CODE_PLACEHOLDER}
                maxLength={CODE_LENGTH}
                value={smsCode}
                onChange={setSmsCode}
                invalidProps={invalidProps('code')}
                minWidth={codeFieldWidth}
              />
              <TextButton
                label={sendCodeLabel}
                // While the countdown runs the label is no button to press.
                disabled={sendCodeLabel !== SEND_CODE}
                onPress={sendCode}
                style={styles.sendCode}
                textStyle={styles.sendCodeText}
              />
            </InputArea>
            <Pressable
              accessibilityRole="button"
              onPress={login}
              style={[styles.loginButton, { width: boxWidth }]}
            >
              <Image
                source={require('../../assets/images/login_btn_bg.png')}
                style={[styles.buttonImage, { width: boxWidth }]}
                resizeMode="stretch"
              />
              <Text style={styles.loginText}>领取额度</Text>
            </Pressable>
            <View style={styles.agreementRow}>
              <Pressable
                role="checkbox"
                aria-label="同意协议"
                aria-checked={agreementChecked}
                {...invalidProps('agreement')}
                {...spaceToggles(() => setAgreementChecked(!agreementChecked))}
                onPress={() => setAgreementChecked(!agreementChecked)}
                style={styles.checkbox}
              >
                <Image
                  source={
                    agreementChecked
                      ? require('../../assets/images/login_select.png')
                      : require('../../assets/images/login_no_select.png')
                  }
                  style={styles.checkboxImage}
                />
              </Pressable>
              {/* Only the box ticks: the words beside it are no part of its target. */}
              <Text style={styles.agreementText}>登录注册即代表同意</Text>
              <AgreementLink
                title="《用户协议》"
                onPress={() => openAgreement('《用户协议》', userAgreementUrl())}
              />
              <AgreementLink
                title="《隐私政策》"
                afterTitle
                onPress={() => openAgreement('《隐私政策》', privacyPolicyUrl())}
              />
            </View>
            <TextButton
              label="一键登录"
              onPress={() => showTheOneLogin(oneLogin, true, switched)}
              fontSize={fontSize.xl}
              style={[styles.oneClick, { width: boxWidth }]}
            />
          </ImageBackground>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { position: 'absolute', top: 0, left: 0 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  greeting: { paddingHorizontal: space.x4l, marginBottom: space.x4l },
  welcome: { fontSize: fontSize.button, fontWeight: 'bold', color: Color_131732 },
  slogan: { fontSize: fontSize.body, color: colors.textPaleBlue, marginTop: space.sm },
  card: {
    minHeight: 321,
    alignSelf: 'center',
    alignItems: 'center',
    paddingTop: space.x3l,
  },
  box: {
    minHeight: FIELD_HEIGHT,
    borderRadius: pill(FIELD_HEIGHT),
    borderWidth: FIELD_FRAME,
    borderColor: colors.fieldFrame,
    backgroundColor: colors.surface,
    paddingLeft: space.x3l,
    flexDirection: 'row',
    alignItems: 'center',
  },
  codeBox: { marginTop: space.lg, flexWrap: 'wrap' },
  input: {
    flex: 1,
    minHeight: FIELD_HEIGHT - 2 * FIELD_FRAME,
    fontSize: fontSize.lg,
    color: Color_131732,
  },
  // The label keeps its right edge, inside the field's round end, while the countdown counts;
  // on a line of its own it keeps to the right.
  sendCode: {
    minWidth: 90,
    minHeight: SEND_CODE_HEIGHT,
    marginVertical: -((SEND_CODE_HEIGHT - FIELD_HEIGHT) / 2 + FIELD_FRAME),
    marginLeft: 'auto',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: space.xxl,
  },
  sendCodeText: { fontVariant: ['tabular-nums'] },
  loginButton: {
    minHeight: 55,
    marginTop: space.x3l,
    borderRadius: pill(55),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonImage: { position: 'absolute', left: 0, top: 0, height: '100%' },
  // A picture drawn over a box that grows covers all of it.
  fullHeight: { height: '100%' },
  loginText: { color: colors.onAccent, fontWeight: 'bold', fontSize: fontSize.title },
  // Above the buttons around it, which the targets of its box and links reach over.
  agreementRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  checkbox: checkboxTarget,
  checkboxImage: { width: 16, height: 16 },
  agreementText: { fontSize: fontSize.sm, color: Color_131732 },
  link: { color: Color_normal, ...linkInText },
  // A line of 12-point text is at least 16 tall.
  linkTarget: { paddingVertical: 14, marginVertical: -14 },
  oneClick: { minHeight: 55, alignItems: 'center', justifyContent: 'center' },
});
