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
import { Color_131732, Color_normal } from '../ui/configuration';
import { TitleBar } from '../ui/TitleBar';
import { caretFocus } from '../ui/caretFocus';
import { feedbackRefusal } from './feedbackRules';
import { ShowListDialog } from './ShowListDialog';

const ARROW = require('../../assets/images/icon_arrow_right_black.png');
const NO_TYPE = '请选择反馈类型';

/**
 * Free-text feedback. The type the user picks is only shown here: the server takes the text
 * alone.
 */
export function MyFeedbackVC() {
  const [contents, setContents] = useState('');
  const [contentLength, setContentLength] = useState(0);
  const [typeList] = useState(() => ['借款问题', '程序故障', '功能建议']);
  const [selectedType, setSelectedType] = useState(NO_TYPE);
  const sending = useInFlight();

  const onChange = (text: string) => {
    setContents(text);
    setContentLength(text.length);
  };

  // One opinion is sent once, however often "提交" is pressed while it is on its way.
  const submit = () =>
    sending.run(() => {
      const refusal = feedbackRefusal(contentLength);
      if (refusal !== null) {
        showToast(refusal);
        return;
      }
      return NetManager._shared.request(
        endpoints.feedback,
        (error) => debugPrint(`======反馈失败 ${error.message ?? ''}`),
        (data) => {
          debugPrint(textForm(data));
          showToast('反馈成功');
          debugPrint('11111111111');
          // The user may have left while the answer was on its way; then there is nothing to close.
          if (topRouteName() === 'MyFeedbackVC') pop();
        },
        { params: { view_id: '3', content_id: '0', contents } },
      );
    });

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
              style={[styles.input, caretFocus]}
              accessibilityLabel="反馈与建议"
              multiline
              textAlignVertical="top"
              placeholder="请填写您遇到的问题或提给我们的建议，最少5个字"
              placeholderTextColor="#aab0c0"
              value={contents}
              onChangeText={onChange}
            />
          </InputArea>
          <Pressable accessibilityRole="button" style={styles.submit} onPress={submit}>
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  grow: { flexGrow: 1 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 54,
    marginHorizontal: 15,
    marginVertical: 10,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 1,
  },
  typeLabel: { fontSize: 15, color: Color_131732 },
  typeValue: { flexDirection: 'row', alignItems: 'center' },
  typeHint: { fontSize: 14, color: '#b3b3b3' },
  typeChosen: { fontSize: 14, color: '#000000' },
  arrow: { width: 14, height: 14, marginLeft: 6, resizeMode: 'contain' },
  band: { height: 8, backgroundColor: '#f5f6f8' },
  heading: { fontSize: 15, fontWeight: 'bold', color: Color_131732, margin: 15 },
  input: {
    height: 190,
    marginHorizontal: 15,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#f0f4ff',
    fontSize: 14,
    color: Color_131732,
  },
  submit: {
    height: 48,
    marginTop: 50,
    marginHorizontal: 15,
    borderRadius: 24,
    backgroundColor: Color_normal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 17, color: '#ffffff' },
});
