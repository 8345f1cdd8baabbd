import { useRoute } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { openCustomerService } from '../account/customerService';
import { hostToast } from '../host/hostCalls';
import { hostChannel } from '../host/MethodChannel';
import { appBuryingPoint } from '../net/DioBPManager';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { debugPrint } from '../platform/log/debugLog';
import { useInFlight } from '../platform/input/inFlight';
import { isJsonObject, readText, roundTrip } from '../platform/text/json';
import {
  closeRoute,
  isRouteOpen,
  push,
  routeKeyBelow,
  useOpenerCallback,
} from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { settings } from '../platform/settings/settings';
import { showToast } from '../platform/overlay/toast';
import { TitleBar } from '../ui/TitleBar';
import { SPAN_JOINER, unbroken, unbrokenSpan } from '../ui/unbroken';
import { isSessionEnded } from '../user/endedSessions';
import { nowUserModel } from '../user/UserModelTool';
import { colors, Color_131732, Color_grey } from '../theme/colors';
import { PillButton } from '../theme/PillButton';
import { fontSize, space } from '../theme/sizes';
import { faceFailureToast, faceResultUrl } from './faceOutcome';

const PARAM_NAMES = [
  'order_no',
  'app_id',
  'nonce',
  'user_id',
  'sign',
  'license',
  'face_id',
] as const;

type FaceParams = Record<(typeof PARAM_NAMES)[number], string>;

const EMPTY_PARAMS = Object.fromEntries(PARAM_NAMES.map((name) => [name, ''])) as FaceParams;

const BACK = require('../../assets/images/icon_back.png');
const KEFU = require('../../assets/images/icon_id_kefu.png');
const FRAME = require('../../assets/images/img_face_center.png');
const TIPS = [
  { icon: require('../../assets/images/icon_face_one.png'), caption: '避免遮挡' },
  { icon: require('../../assets/images/icon_face_two.png'), caption: '光线充足' },
  { icon: require('../../assets/images/icon_face_three.png'), caption: '正对手机' },
];

// Dark enough for the notice's small text and the white button label (4.5:1).

/**
 * Fetches the next attempt's parameters; a field the answer lacks is sent as "null". A failure
 * that comes back after the page was left is no longer the user's concern.
 */
function getTxParam(params: { current: FaceParams }, isOpen: () => boolean): Promise<void> {
  return NetManager._shared.request(
    endpoints.faceSdkParam,
    (error) => {
      if (isOpen()) showToast(error.message ?? '');
    },
    (data) => {
      const answer = roundTrip(data);
      const json = isJsonObject(answer) ? answer : {};
      params.current = Object.fromEntries(
        PARAM_NAMES.map((name) => [name, readText(json, name, 'null')]),
      ) as FaceParams;
    },
  );
}

function answerText(answer: unknown, key: string): string {
  return isJsonObject(answer) ? readText(answer, key, '') : '';
}

/**
 * The face verification a lender's page asks for in the middle of an application. The host
 * runs the vendor SDK; this page fetches the parameters of each attempt and reports a pass to
 * whoever opened it.
 */
export function HomeFaceVC() {
  const callBack = useOpenerCallback();
  const { key } = useRoute();
  const { width } = useWindowDimensions();
  // Issued per attempt by the server; the latest answer is what the next tap sends.
  const params = useRef<FaceParams>({ ...EMPTY_PARAMS });
  // Left by back, the page may still be drawn while it slides out: the stack says whether it
  // is open.
  const isOpen = () => isRouteOpen(key);
  // The web page that asked for the verification, which a pass replaces with the result page.
  const asker = useRef<string | undefined>(undefined);
  // One verification at a time: the SDK's screen is the user's until it answers.
  const verifying = useInFlight();

  useEffect(() => {
    asker.current = routeKeyBelow(key);
    appBuryingPoint('人脸识别', '浏览App页面', { bannerName: '人脸识别页面' });
    void getTxParam(params, () => isRouteOpen(key));
  }, [key]);

  /**
   * A pass counts even when it comes after the user went back: the mode moves on, and the
   * asking page, if it is still open, gives way to the result page. Pages already gone are not
   * closed again, and a user who left the lender's page as well finds nothing opened over
   * whatever he turned to.
   */
  const passed = () => {
    const faceWasOpen = isOpen();
    callBack(key);
    const askerKey = asker.current;
    const askerOpen = askerKey !== undefined && isRouteOpen(askerKey);
    if (askerOpen) closeRoute(askerKey);
    if (!faceWasOpen && !askerOpen) return;
    void push('jsWebViewPage', { url: faceResultUrl(), title: '', pageType: PageTypes.plain });
  };

  const startFace = async () => {
    appBuryingPoint('人脸识别', '点击App按钮', { bannerName: '开始识别' });
    const startedWith = nowUserModel.token ?? '';
    let answer: unknown;
    try {
      answer = await hostChannel.invokeMethod('startTxFace', {
        token: nowUserModel.token ?? '',
        ...params.current,
      });
    } catch (error) {
      if (__DEV__)
        debugPrint(`======人脸识别 ${String(error instanceof Error ? error.message : error)}`);
      if (isOpen() && !isSessionEnded(startedWith)) showToast('人脸识别初始化错误', 'bottom');
      return;
    }
    // A "401" ended the session while the SDK's screen was up: the user is at the login screen,
    // and neither a result page nor a toast of that session belongs over it.
    if (isSessionEnded(startedWith)) return;
    const result = answerText(answer, 'result');
    if (result === 'success') {
      passed();
      return;
    }
    // A failure told after the user went back is no longer his concern.
    if (!isOpen()) return;
    void hostToast(
      faceFailureToast(result, answerText(answer, 'code'), answerText(answer, 'desc')),
    );
    void getTxParam(params, isOpen);
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="人脸识别"
        back={BACK}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="客服"
            onPress={() => void openCustomerService(isOpen)}
            style={styles.kefuTarget}
          >
            <Image source={KEFU} style={styles.kefu} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{`您正在签约${settings.appName}借款产品，请知悉`}</Text>
        </View>
        <Text style={styles.heading}>
          <Text style={unbrokenSpan}>
            {unbroken('请提供') + SPAN_JOINER}
            <Text style={styles.orange}>{unbroken('本人')}</Text>
            {SPAN_JOINER + unbroken('真实信息，')}
          </Text>
          <Text style={unbrokenSpan}>{unbroken('体验人脸识别技术，')}</Text>
          <Text style={unbrokenSpan}>{unbroken('保护您的账户安全')}</Text>
        </Text>
        <Image source={FRAME} style={styles.frame} accessibilityLabel="取景框" />
        <Text style={styles.tip}>请保持正脸在取景框中并根据屏幕指示完成识别</Text>
        <View style={styles.tips}>
          {TIPS.map(({ icon, caption }) => (
            <View key={caption} style={styles.tipItem}>
              <Image source={icon} style={styles.tipIcon} />
              <Text style={styles.caption}>{caption}</Text>
            </View>
          ))}
        </View>
        <PillButton
          label="开始识别"
          onPress={() => verifying.run(startFace)}
          width={width - 80}
          height={55}
          fill={colors.faceTeal}
          fontSize={fontSize.title}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  // A 44-wide target around the 22-wide icon, which stays where it is drawn.
  kefuTarget: { padding: 11, margin: -11 },
  kefu: { width: 22, height: 22, resizeMode: 'contain' },
  content: { alignItems: 'center', paddingBottom: 40 },
  notice: {
    alignSelf: 'stretch',
    minHeight: 28,
    justifyContent: 'center',
    paddingVertical: space.xxs,
    paddingHorizontal: space.edge,
    backgroundColor: colors.facePanel,
  },
  noticeText: { fontSize: fontSize.sm, color: colors.faceTeal },
  heading: {
    fontSize: fontSize.button,
    fontWeight: 'bold',
    color: Color_131732,
    textAlign: 'center',
    marginTop: space.x4l,
    marginHorizontal: space.x5l,
    lineHeight: 24,
  },
  orange: { color: colors.faceOrange },
  frame: { width: 243, height: 243, marginTop: space.x4l },
  tip: {
    fontSize: fontSize.body,
    color: Color_131732,
    textAlign: 'center',
    marginTop: space.xxl,
    marginHorizontal: space.x5l,
  },
  tips: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    marginTop: space.x4l,
  },
  tipItem: { alignItems: 'center' },
  tipIcon: { width: 55, height: 55 },
  caption: { fontSize: fontSize.body, color: Color_grey, marginTop: space.sm },
  button: {
    marginTop: 40,
    experimental_backgroundImage: `linear-gradient(90deg, ${colors.faceTealLight}, ${colors.faceTeal})`,
    shadowColor: colors.faceTeal,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
