import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { appBuryingPoint } from '../net/DioBPManager';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { screenWidth } from '../platform/settings/appValues';
import { useInFlight } from '../platform/input/inFlight';
import { InputArea } from '../platform/input/InputArea';
import { groupChoiceKeys } from '../platform/input/choiceKeys';
import { useFieldErrors } from '../platform/input/fieldErrors';
import {
  closeRoute,
  isRouteOpen,
  push,
  type RootStackParamList,
} from '../platform/navigation/navigation';
import { focusSoon } from '../platform/navigation/pageFocus';
import { showToast } from '../platform/overlay/toast';
import { useFontScale } from '../platform/text/fontScale';
import { TitleBar } from '../ui/TitleBar';
import { caretFocus } from '../ui/caretFocus';
import { equalRows } from '../ui/equalRows';
import { estimateTextWidth } from '../ui/textEstimate';
import { colors, Color_131732, Color_normal, Color_grey, RED } from '../theme/colors';
import { PillButton } from '../theme/PillButton';
import { fontSize, pill, radius, space } from '../theme/sizes';
import { nextAge, NOT_CHOSEN, SCORE_BANDS } from './ageEntry';
import { BdModelUtils } from './BdModelUtils';
import { useCitySaved } from './citySaves';
import { keepFieldFocus } from './keepFieldFocus';
import {
  FAILED_TOAST,
  openLenderPage,
  REFUSED_TOAST,
  sendProductApply,
  type ApplyOutcome,
} from './productApply';

type Props = NativeStackScreenProps<RootStackParamList, 'mesameSeedsVC'>;

const PAGE = '贷超面-补充资料页';
const AGE_HINT = '请输入身份证年龄';
const BAND_GAP = space.edge;

/**
 * The paths have to be literals, because the Metro bundler resolves required pictures at build
 * time.
 */
const backIcon = require('../../assets/images/icon_back.png');
const headerBackground = require('../../assets/images/bg_mesame_seeds.png');
const headerText = require('../../assets/images/img_mesame_seeds.png');
const headerIcon = require('../../assets/images/icon_mesame_seeds.png');
const arrowIcon = require('../../assets/images/icon_arrow_right_black.png');
const tipIcon = require('../../assets/images/icon_mesame_seeds_tip.png');

/**
 * "基本信息": age, Sesame Credit band and city for a product that wants more before it can be
 * offered. It saves, applies again and follows the new answer; it closes itself by its own
 * route key, so whoever opened it sees its route end whatever lies above it by then.
 */
export function MesameSeedsVC({ route }: Props) {
  const [productId] = useState(route.params.productId);
  const [ageText, setAgeText] = useState('');
  const [fieldText, setFieldText] = useState('');
  const [scoreLabel, setScoreLabel] = useState<string>(NOT_CHOSEN);
  const [scoreCode, setScoreCode] = useState('0');
  const [cityLabel, setCityLabel] = useState<string>(NOT_CHOSEN);
  const submitting = useInFlight();
  const { refuse, invalidProps } = useFieldErrors<'age' | 'score'>();
  const ageField = useRef<TextInput>(null);
  // The form opens from an apply answer, whose loading overlay the browser takes down with its
  // next frame: the field it mounts under cannot take the focus itself until then.
  useEffect(() => focusSoon(ageField), []);
  useCitySaved(setCityLabel);

  useEffect(() => {
    appBuryingPoint(PAGE, '浏览贷超面-补充资料页', { bannerName: '' });
  }, []);

  const close = () => closeRoute(route.key);
  // A request answered after the form was left by back has nobody to save or apply for.
  const whileOpen =
    <A extends unknown[]>(run: (...args: A) => void) =>
    (...args: A) => {
      if (isRouteOpen(route.key)) run(...args);
    };

  const onAgeChange = (typed: string) => {
    const entry = nextAge(typed, ageText);
    setAgeText(entry.ageText);
    setFieldText(entry.fieldText);
  };

  const changeNum = (label: string) => {
    const band = SCORE_BANDS.find((b) => b.label === label);
    if (band) setScoreCode(band.code);
    setScoreLabel(label);
  };

  const chooseCity = async () => {
    const name = await push('chooseCity');
    if (typeof name === 'string') setCityLabel(name);
  };

  const followApply = (outcome: ApplyOutcome) => {
    switch (outcome.kind) {
      case 'moreInfo':
        showToast('保存成功', 'bottom');
        close();
        return;
      case 'refused':
        showToast(REFUSED_TOAST, 'center');
        close();
        return;
      case 'lender':
        void openLenderPage(outcome.url).then(close);
        return;
      case 'failed':
        showToast(FAILED_TOAST + outcome.message, 'center');
    }
  };

  /** Settles once the save and the apply after it have been answered and followed. */
  const saveUserInfo = async (age: string, code: string) => {
    let applied: Promise<void> | undefined;
    await NetManager._shared.request(
      endpoints.saveUserInfo,
      whileOpen((error) => showToast(error.message ?? '', 'center')),
      whileOpen(() => {
        if (productId === '') {
          BdModelUtils.goPage();
          return;
        }
        applied = sendProductApply(productId, whileOpen(followApply));
      }),
      { params: { age, zm_score: code } },
    );
    await applied;
  };

  // "完成" saves and applies once while that is on its way; after a failure it may be pressed
  // again.
  const btnClick = () =>
    submitting.run(() => {
      if (ageText === '') return refuse('age', '请输入您的年龄');
      if (scoreLabel === NOT_CHOSEN) return refuse('score', '请选择您的芝麻分');
      if (cityLabel === NOT_CHOSEN) return showToast('请选择您的居住城市', 'center');
      appBuryingPoint(PAGE, '点击提交按钮', { bannerName: '' });
      return saveUserInfo(ageText, scoreCode);
    });

  const fontScale = useFontScale();
  // The estimate errs wide by about a tenth, which leaves a label its room from the pill's ends.
  const bandLayout = equalRows(SCORE_BANDS, {
    rowWidth: screenWidth - 60,
    gap: BAND_GAP,
    widest: Math.max(
      ...SCORE_BANDS.map(({ label }) =>
        estimateTextWidth(label, { fontSize: fontSize.md }, fontScale),
      ),
    ),
    counts: [3, 2, 1],
  });
  const ageBasis = estimateTextWidth(AGE_HINT, { fontSize: fontSize.lg }, fontScale);

  return (
    <View style={styles.page}>
      <TitleBar title="基本信息" back={backIcon} style={styles.titleBar} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={Keyboard.dismiss}>
          <View style={[styles.header, { width: screenWidth }]}>
            <Image
              source={headerBackground}
              // Sized in full: a packaged picture without a size is drawn at its pixel size.
              style={[styles.headerBackground, { width: screenWidth }]}
              resizeMode="cover"
            />
            <Image source={headerText} style={styles.headerText} resizeMode="contain" />
            <Image source={headerIcon} style={styles.headerIcon} resizeMode="contain" />
          </View>
          <View style={[styles.card, { width: screenWidth - 30 }]}>
            <InputArea style={[styles.row, styles.ageRow]}>
              <Text style={styles.label}>年龄</Text>
              <TextInput
                {...invalidProps('age')}
                ref={ageField}
                accessibilityLabel="年龄"
                autoFocus
                keyboardType="number-pad"
                onChangeText={onAgeChange}
                placeholder={AGE_HINT}
                placeholderTextColor={colors.placeholderApply}
                style={[styles.ageInput, { flexBasis: ageBasis }, caretFocus]}
                value={fieldText}
              />
            </InputArea>
            <Text style={[styles.label, styles.scoreTitle]}>芝麻分</Text>
            <View role="radiogroup" aria-label="芝麻分" {...invalidProps('score')}>
              {bandLayout.rows.map((row, index) => (
                <View
                  key={index}
                  testID={`score-band-row-${index}`}
                  style={[styles.bandRow, index > 0 && styles.laterBandRow]}
                >
                  {row.map(({ label }) => {
                    const chosen = label === scoreLabel;
                    const at = SCORE_BANDS.findIndex((band) => band.label === label);
                    return (
                      <Pressable
                        key={label}
                        {...keepFieldFocus}
                        {...groupChoiceKeys({
                          index: at,
                          count: SCORE_BANDS.length,
                          axis: 'both',
                          tabStop: chosen || (scoreLabel === NOT_CHOSEN && at === 0),
                          onSpace: () => changeNum(label),
                          onArrow: (next) => changeNum(SCORE_BANDS[next].label),
                        })}
                        role="radio"
                        aria-checked={chosen}
                        onPress={() => changeNum(label)}
                        style={[styles.bandTarget, { width: bandLayout.itemWidth }]}
                      >
                        <View style={[styles.band, chosen && styles.bandChosen]}>
                          <Text style={[styles.bandText, chosen && styles.bandTextChosen]}>
                            {label}
                          </Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`所在城市，${cityLabel}`}
              onPress={() => void chooseCity()}
              style={styles.row}
            >
              <Text style={styles.label}>所在城市</Text>
              <View style={styles.cityValue}>
                <Text style={[styles.city, cityLabel === NOT_CHOSEN && styles.cityNotChosen]}>
                  {cityLabel}
                </Text>
                <Image source={arrowIcon} style={styles.arrow} />
              </View>
            </Pressable>
            <Text style={styles.notice}>* 请选择真实居住城市，否则将影响借款结果</Text>
          </View>
          <PillButton
            label="完成"
            onPress={btnClick}
            width={screenWidth - 30}
            height={55}
            fontSize={fontSize.title}
            style={styles.submit}
          />
          <View style={styles.tip}>
            <Image source={tipIcon} style={styles.tipIcon} />
            <Text style={styles.tipText}>我们将严格保护您的个人信息，请放心填写</Text>
          </View>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.applyPage },
  titleBar: { backgroundColor: colors.applyPage },
  header: { height: 152, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.x3l },
  headerBackground: { position: 'absolute', top: 0, left: 0, height: 152 },
  headerText: { width: 220, height: 60, flex: 1 },
  headerIcon: { width: 110, height: 100 },
  card: {
    alignSelf: 'center',
    marginTop: -20,
    paddingHorizontal: space.edge,
    paddingBottom: space.edge,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  // Where the hint does not fit beside the label (large text), the field goes under it.
  ageRow: { flexWrap: 'wrap' },
  label: { fontSize: fontSize.lg, fontWeight: 'bold', color: Color_131732 },
  // As tall as its row, so the whole row's height takes the tap, not just the line of text; as
  // wide as its hint at least, or it goes under the label.
  ageInput: {
    flexGrow: 1,
    minWidth: 0,
    minHeight: 56,
    alignSelf: 'stretch',
    marginLeft: space.lg,
    fontSize: fontSize.lg,
    color: Color_131732,
    textAlign: 'right',
  },
  scoreTitle: { marginTop: space.xxs, marginBottom: space.lg },
  bandRow: { flexDirection: 'row', columnGap: BAND_GAP },
  laterBandRow: { marginTop: space.lg },
  // The 37-high band takes taps 3.5 above and below it too: 44 in all, the rows unmoved.
  bandTarget: { paddingVertical: 3.5, marginVertical: -3.5 },
  band: {
    minHeight: 37,
    borderRadius: pill(37),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  bandChosen: { backgroundColor: Color_normal },
  bandText: { fontSize: fontSize.md, color: colors.textMid, textAlign: 'center' },
  bandTextChosen: { color: colors.onAccent },
  cityValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  city: { flexShrink: 1, fontSize: fontSize.lg, color: colors.textBlack, textAlign: 'right' },
  cityNotChosen: { color: Color_grey },
  arrow: { width: 16, height: 16, marginLeft: space.xxs },
  notice: { fontSize: fontSize.xs, color: RED },
  submit: { alignSelf: 'center', marginTop: space.x5l },
  tip: {
    flexDirection: 'row',
    marginHorizontal: space.edge,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.xl,
    marginBottom: space.x5l,
  },
  tipIcon: { width: 14, height: 14, marginRight: 5 },
  tipText: { flexShrink: 1, fontSize: fontSize.sm, color: colors.textTip },
});
