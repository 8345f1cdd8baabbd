/*
 * Collects a feedback text and sends it to the server. Typing updates the text and its length
 * together; submitting first checks the length with feedbackRefusal and marks the field if it is
 * refused, otherwise it posts the text. Success shows a toast and closes the page if it is still
 * on top, while a failure leaves the page and its text as they are. The whole submit runs inside
 * the in-flight guard, so the check and the request count as one action.
 */
import { useState } from 'react';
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

import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { debugPrint } from '../platform/log/debugLog';
import { useInFlight } from '../platform/input/inFlight';
import { InputArea } from '../platform/input/InputArea';
import { textForm } from '../platform/text/json';
import { pop, topRouteName } from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { useFieldErrors } from '../platform/input/fieldErrors';
import { TitleBar } from '../ui/TitleBar';
import { caretFocus } from '../ui/caretFocus';
import { colors, Color_131732 } from '../theme/colors';
import { PillButton } from '../theme/PillButton';
import { fontSize, radius, space } from '../theme/sizes';
import { feedbackRefusal } from './feedbackRules';
import { ShowListDialog } from './ShowListDialog';

const ARROW = require('../../assets/images/icon_arrow_right_black.png');
/**
 * Serves as both the starting value and the mark for "nothing chosen": the row compares against it
 * to pick the hint colour. It must not equal an entry of typeList.
 */
const NO_TYPE = '请选择反馈类型';

/**
 * Free-text feedback. The type the user picks is only shown here: the server takes the text
 * alone.
 */
export function MyFeedbackVC() {
  const [contents, setContents] = useState('');
  // Mirrors contents.length and is what submit checks. Code that sets contents elsewhere, such as
  // clearing it, has to set this as well.
  const [contentLength, setContentLength] = useState(0);
  // The initializer function runs only for the first draw, so the same array is kept across
  // redraws.
  const [typeList] = useState(() => ['借款问题', '程序故障', '功能建议']);
  const [selectedType, setSelectedType] = useState(NO_TYPE);
  const sending = useInFlight();
  // The key "contents" links the refusal in submit with the props spread on the input below; both
  // have to use the same name.
  const { refuse, invalidProps } = useFieldErrors<'contents'>();

  const onChange = (text: string) => {
    setContents(text);
    // Counts UTF-16 units of the untrimmed text: spaces count, and an emoji outside the basic
    // plane counts as two.
    setContentLength(text.length);
  };

  // One opinion is sent once, however often "提交" is pressed while it is on its way.
  const submit = () =>
    sending.run(() => {
      // A null means that the text may be sent. Otherwise the field gets the message and the
      // function returns before any request, leaving the user free to correct the text and press
      // again.
      const refusal = feedbackRefusal(contentLength);
      if (refusal !== null) {
        refuse('contents', refusal);
        return;
      }
      // The promise is returned so that the guard can tell when the request has ended. Without the
      // return, it would see the action finish at once and a second press could send the text
      // again.
      return NetManager._shared.request(
        endpoints.feedback,
        (error) => {
          // Neither the text nor the route is touched here, so the user can submit the same words
          // again.
          if (__DEV__) debugPrint(`======反馈失败 ${error.message ?? ''}`);
        },
        (data) => {
          if (__DEV__) debugPrint(textForm(data));
          showToast('反馈成功');
          if (__DEV__) debugPrint('11111111111');
          // The user may have left while the answer was on its way; then there is nothing to close.
          if (topRouteName() === 'MyFeedbackVC') pop();
        },
        { params: { view_id: '3', content_id: '0', contents } },
      );
    });

  // With "handled", a tap on a button works while the keyboard is open instead of only closing it.
  // The outer Pressable closes the keyboard on taps beside the controls. It is not accessible
  // itself, as it would otherwise hide the controls inside it from a screen reader.
  return (
    <View style={styles.page}>
      <TitleBar title="意见反馈" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        <Pressable style={styles.grow} onPress={Keyboard.dismiss} accessible={false}>
          <Pressable
            accessibilityRole="button"
            style={styles.typeRow}
            onPress={() => void ShowListDialog.show(typeList, (text) => setSelectedType(text))}
          >
            <Text style={styles.typeLabel}>反馈类型</Text>
            <View style={styles.typeValue}>
              <Text style={selectedType === NO_TYPE ? styles.typeHint : styles.typeChosen}>
                {selectedType}
              </Text>
              <Image source={ARROW} style={styles.arrow} />
            </View>
          </Pressable>
          <View style={styles.band} />
          <Text style={styles.heading}>反馈与建议</Text>
          <InputArea>
            <TextInput
              {...invalidProps('contents')}
              style={[styles.input, caretFocus]}
              accessibilityLabel="反馈与建议"
              multiline
              textAlignVertical="top"
              placeholder="请填写您遇到的问题或提给我们的建议，最少5个字"
              placeholderTextColor={colors.placeholderFeedback}
              value={contents}
              onChangeText={onChange}
            />
          </InputArea>
          <PillButton
            label="提交"
            onPress={submit}
            height={48}
            fontSize={fontSize.xl}
            style={styles.submit}
          />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The grow style is on both the scroll content and the Pressable inside it, so the area that
 * closes the keyboard fills the screen even when the form is short. The automatic left margin
 * keeps the chosen type at the right edge, also after it wraps under its label. The shadow values
 * draw on iOS, while elevation is what Android uses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  grow: { flexGrow: 1 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // In large text the chosen type goes under the label rather than past the row's end.
    flexWrap: 'wrap',
    alignContent: 'center',
    columnGap: space.md,
    minHeight: 54,
    paddingVertical: space.xs,
    marginHorizontal: space.edge,
    marginVertical: space.md,
    paddingHorizontal: space.edge,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 1,
  },
  typeLabel: { fontSize: fontSize.lg, color: Color_131732 },
  typeValue: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  typeHint: { fontSize: fontSize.body, color: colors.textHint },
  typeChosen: { fontSize: fontSize.body, color: colors.textBlack },
  arrow: { width: 14, height: 14, marginLeft: space.xs, resizeMode: 'contain' },
  band: { height: 8, backgroundColor: colors.pageGrey },
  heading: { fontSize: fontSize.lg, fontWeight: 'bold', color: Color_131732, margin: space.edge },
  input: {
    height: 190,
    marginHorizontal: space.edge,
    padding: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.feedbackFill,
    fontSize: fontSize.body,
    color: Color_131732,
  },
  submit: { marginTop: 50, marginHorizontal: space.edge },
});
