import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { closeRoute, pop, useRefuseBack, type RootStackParamList } from '../platform/navigation';
import { settings } from '../platform/settings';
import { setHomePopupShown } from './homePopupShown';
import { popupEvent } from './popupEvents';

/** How the popup was closed: its picture, its close icon, or (undefined) a tap outside. */
export type PopupOutcome = 'picture' | 'close';

const DIALOG_HEIGHT = 423;
const CLOSE_SIZE = 28;
const CLOSE_GAP = 20;

/**
 * The home popup. Its picture and close icon count as seen for the rest of the run; a tap on
 * the dimmed area only closes it, so it comes back the next time the home page loads.
 */
export function HomePopupDialog({
  route,
}: NativeStackScreenProps<RootStackParamList, 'HomePopupDialog'>) {
  const { img, url } = route.params;
  const { width } = useWindowDimensions();
  useRefuseBack();
  useEffect(() => {
    popupEvent('浏览App首页弹窗', '浏览App首页弹窗PV', url);
  }, [url]);

  // By its own key: a second activation of the picture before the popup is gone finds it
  // closed already, instead of closing the page beneath it and applying twice.
  const closeWith = (outcome: PopupOutcome) => {
    setHomePopupShown(1);
    closeRoute(route.key, outcome);
  };

  return (
    <View style={styles.fill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭弹窗背景"
        style={styles.backdrop}
        onPress={() => pop()}
        testID="popup-backdrop"
      />
      <View style={[styles.dialog, { width: width - 50 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="首页弹窗"
          onPress={() => closeWith('picture')}
          style={styles.pictureBox}
        >
          <Image
            source={{ uri: settings.imageCdnBase + img }}
            style={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => closeWith('close')}
          hitSlop={8}
        >
          <Image
            source={require('../../assets/images/icon_popup_close.png')}
            style={styles.close}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  dialog: { height: DIALOG_HEIGHT, alignItems: 'center' },
  pictureBox: { alignSelf: 'stretch', height: DIALOG_HEIGHT - CLOSE_GAP - CLOSE_SIZE },
  picture: { flex: 1 },
  close: { marginTop: CLOSE_GAP, width: CLOSE_SIZE, height: CLOSE_SIZE },
});
