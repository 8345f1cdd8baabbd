import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DialogSurface } from '../platform/overlay/ModalSurface';
import {
  closeRoute,
  pop,
  useRefuseBack,
  type RootStackParamList,
} from '../platform/navigation/navigation';
import { settings } from '../platform/settings/settings';
import { BackdropTap } from '../ui/BackdropTap';
import { colors } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { setHomePopupShown } from './homePopupShown';
import { popupEvent } from './popupEvents';

/** How the popup was closed: its picture, its close icon, or (undefined) a tap outside. */
export type PopupOutcome = 'picture' | 'close';

const DIALOG_HEIGHT = 423;
const CLOSE_SIZE = 28;
const CLOSE_GAP = 20;
/** The close icon's target reaches this far around the drawn icon: 44 across in all. */
const CLOSE_REACH = 8;

/**
 * The home popup. Its picture and close icon count as seen for the rest of the run; a tap on
 * the dimmed area only closes it, so it comes back the next time the home page loads. The back
 * key is refused; Esc on the web does what the tap outside does.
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
      <BackdropTap style={styles.backdrop} onPress={() => pop()} testID="popup-backdrop" />
      <DialogSurface
        label="首页弹窗"
        onEscape={() => pop()}
        style={[styles.dialog, { width: width - 50 }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={url === '' ? '申请产品' : '查看详情'}
          onPress={() => closeWith('picture')}
          style={styles.pictureBox}
        >
          <Picture
            source={{ uri: settings.imageCdnBase + img }}
            style={styles.picture}
            resizeMode="contain"
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={() => closeWith('close')}
          style={styles.closeTarget}
        >
          <Picture
            source={require('../../assets/images/icon_popup_close.png')}
            style={styles.close}
          />
        </Pressable>
      </DialogSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimPopup },
  // Taps between the picture and the close icon reach the dimmed area, as around the dialog.
  dialog: { height: DIALOG_HEIGHT, alignItems: 'center', pointerEvents: 'box-none' },
  pictureBox: { alignSelf: 'stretch', height: DIALOG_HEIGHT - CLOSE_GAP - CLOSE_SIZE },
  picture: { flex: 1 },
  closeTarget: { marginTop: CLOSE_GAP - CLOSE_REACH, padding: CLOSE_REACH },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE },
});
