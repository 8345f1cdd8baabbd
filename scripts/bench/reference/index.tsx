/**
 * The reference for the launch figure: the same libraries and the same steps as a first start
 * of the app, and none of its code. The launch picture, one request to the H5-host path with a
 * loading overlay over the picture, then a pushed page with the consent screen's title, a
 * notice and two buttons. What it measures is what these libraries cost for that, on the
 * bench's phone.
 *
 * The first Chinese text a page lays out costs the browser its CJK font (some 26 ms at 4x).
 * The app pays it while its requests travel, outside its own time; the reference pays it the
 * same way, with the overlay's label laid out (and not seen) while its H5 request travels, and
 * not in the consent page it is timed to.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Neither page takes parameters, so a push needs only the page's name.
 */
type Routes = { Launch: undefined; Consent: undefined };
const Stack = createNativeStackNavigator<Routes>();
const launchImage = require('./launch.png');

/**
 * This flag lives outside React because its writer, Launch, and its reader, LoadingOverlay, sit in
 * separate branches of the tree. It starts false, so the first render shows the picture without
 * the overlay.
 */
let loading = false;
const listeners = new Set<() => void>();
const overlay = {
  // The flag has to change before the listeners run: React answers a notification by reading get()
  // again, and if it still saw the old value it would skip the render.
  set(shown: boolean) {
    loading = shown;
    listeners.forEach((listener) => listener());
  },
  // React receives this function and get detached from overlay, so neither may use `this`. Their
  // identity also stays the same between renders, which keeps React from subscribing anew each
  // time.
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // The snapshot is a plain boolean, which React can compare with the previous one. A fresh object
  // on each call would look like a change every time.
  get: () => loading,
};

function LoadingOverlay() {
  const shown = useSyncExternalStore(overlay.subscribe, overlay.get);
  if (!shown) return null;
  return (
    <View style={styles.backdrop}>
      <View style={styles.box}>
        <ActivityIndicator color="#ffffff" size="large" />
        <Text style={styles.unseen}>加载中</Text>
      </View>
    </View>
  );
}

function Launch({ navigation }: NativeStackScreenProps<Routes, 'Launch'>) {
  // The effect runs once Launch has been committed, so the picture is part of the tree before the
  // overlay is asked for. A changed navigation object would send the request again.
  useEffect(() => {
    overlay.set(true);
    fetch('/api/v3/app/formpackageHost?type=20')
      .then((answer) => answer.json())
      .catch(() => null)
      .then(() => {
        // Both outcomes arrive here, since a failed request or an unreadable body has already been
        // turned into null, and the answer itself is not used. The overlay is drawn outside the
        // navigator, so left on it would cover the consent page too.
        overlay.set(false);
        navigation.push('Consent');
      });
  }, [navigation]);
  return (
    <Image source={launchImage} style={styles.fill} resizeMode="cover" accessibilityLabel="Qelvo" />
  );
}

function Consent() {
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        <Text accessibilityRole="header" style={styles.title}>
          Qelvo隐私保护提示
        </Text>
      </View>
      <View style={styles.fill} />
      <View style={styles.panel}>
        <Text style={styles.notice}>
          有关个人信息收集、使用更详细的约定请阅读《用户协议》和《隐私政策》全文。
        </Text>
        <View style={styles.row}>
          <Pressable accessibilityRole="button" style={styles.button}>
            <Text style={styles.label}>不同意</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button}>
            <Text style={styles.label}>同意</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function Reference() {
  // LoadingOverlay comes after the navigator and beside it, so it lies over whichever page is
  // showing and survives the push.
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Launch" component={Launch} />
          <Stack.Screen name="Consent" component={Consent} />
        </Stack.Navigator>
      </NavigationContainer>
      <LoadingOverlay />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  unseen: { position: 'absolute', color: 'transparent', fontSize: 13 },
  page: { flex: 1, backgroundColor: '#ffffff' },
  band: {
    height: 88,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 12,
    backgroundColor: '#f5f5f5',
  },
  title: { fontSize: 18, fontWeight: '500' },
  panel: { height: 160, padding: 16 },
  notice: { fontSize: 13, lineHeight: 19 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 14 },
  button: {
    width: 140,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#b38e68',
  },
  label: { color: '#ffffff', fontSize: 16 },
});

// Registration stays last because the components read the constant styles when they render, and it
// must be initialised by then.
registerRootComponent(Reference);
