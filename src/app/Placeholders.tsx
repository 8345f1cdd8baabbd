/*
 * Draws plain text pages from one shared layout: a title and, where a page has something to tell,
 * extra lines below it. The exported components differ only in the text they pass in, taken from a
 * constant, the user's mode or the route's parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../platform/navigation';
import { useBdModelType } from '../user/bdModelType';

/**
 * Stand-ins for pages whose real screens are still being built: each shows its name, so the
 * launch routing can be followed on screen and in tests.
 */
function Placeholder({ title, lines = [] }: { title: string; lines?: string[] }) {
  // Each line's text is also its key, so the lines of one page must differ from each other.
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export function FirstProtocolPromptPlaceholder() {
  return <Placeholder title="firstProtocolPrompt" />;
}

export function LoginSmsPlaceholder() {
  return <Placeholder title="LoginSmsVC" />;
}

export function MainPageTodayPlaceholder() {
  const mode = useBdModelType();
  return <Placeholder title="MainPageToday" lines={[`bdModelType=${mode}`]} />;
}

/**
 * Unlike the other pages here, this one is titled with a label and not with a route name.
 */
export function HomeFaceVCPlaceholder() {
  return <Placeholder title="人脸识别" />;
}

export function JsWebViewPagePlaceholder({
  route,
}: NativeStackScreenProps<RootStackParamList, 'jsWebViewPage'>) {
  // A page pushed with the title 《协议中心》 reads "jsWebViewPage 《协议中心》", with the address it was
  // asked to open on the line below.
  return <Placeholder title={`jsWebViewPage ${route.params.title}`} lines={[route.params.url]} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingTop: 60, paddingHorizontal: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#131732' },
  line: { marginTop: 12, fontSize: 13, color: '#666666' },
});
