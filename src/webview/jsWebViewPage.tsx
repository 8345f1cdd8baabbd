import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { debugPrint } from '../platform/log/debugLog';
import {
  closeRoute,
  push,
  useBackHandler,
  type RootStackParamList,
} from '../platform/navigation/navigation';
import type { PageType } from '../platform/navigation/pageType';
import { settings } from '../platform/settings/settings';
import { TITLE_LINES } from '../ui/TitleBar';
import { colors, Color_131732 } from '../theme/colors';
import { fontSize } from '../theme/sizes';
import { closeAndFollow, goBack } from './backRule';
import { reportBridgeCalls } from './bridgeReport';
import { handleDownload } from './downloads';
import { _launchURL } from './launchURL';
import { isWeChatLink } from './navigationRule';
import { trustedOriginsFor } from './origins';
import { createPageBridge } from './pageBridge';
import { PageFrame } from './PageFrame';
import type { PageFrameHandle } from './PageFrame.types';

const iconBack = require('../../assets/images/icon_back.png');
const iconClose = require('../../assets/images/icon_close_web.png');

type Props = NativeStackScreenProps<RootStackParamList, 'jsWebViewPage'>;

/**
 * Everything one open page holds besides what it shows: its web view once that is ready, its
 * trusted origins and bridge, and the rules for leaving it.
 */
function createPage(url: string, pageType: PageType, key: string, isInFront: () => boolean) {
  let frame: PageFrameHandle | null = null;
  const exits = {
    // A page buried under one it opened (the face page) must not close that one instead, and
    // a page already on its way out must not take the one below with it.
    close: () => {
      if (!isInFront()) return false;
      closeRoute(key);
      return true;
    },
    openTabs: () => {
      void push('MainPageToday');
    },
  };
  const trusted = trustedOriginsFor(url, pageType);
  return {
    trusted,
    bridge: reportBridgeCalls(
      createPageBridge(
        { load: (address) => frame?.load(address), close: () => closeAndFollow(pageType, exits) },
        trusted,
      ),
      url,
      trusted,
    ),
    ready: (handle: PageFrameHandle) => {
      frame = handle;
    },
    goBack: () => goBack(frame, pageType, exits),
    /** The close icon: this page at once, whatever its history and page type. */
    close: () => closeRoute(key),
    /** The WeChat rule: such an address goes to its own app and this page stays put. */
    keepOut: (address: string): boolean => {
      if (!isWeChatLink(address)) return false;
      void _launchURL(address);
      frame?.stopLoading();
      return true;
    },
  };
}

/** The app's in-app browser, with the script bridge for the operator's and lenders' pages. */
export function JsWebViewPage({ route }: Props) {
  const { url, title, pageType } = route.params;
  const navigation = useNavigation();
  const [shownTitle, setShownTitle] = useState(title);
  const [page] = useState(() => {
    if (__DEV__) debugPrint(`=====打开的网页  ===  ${url}`);
    return createPage(url, pageType, route.key, () => navigation.isFocused());
  });

  useBackHandler(() => {
    page.goBack();
    return true;
  });

  return (
    <View style={styles.page}>
      {/* React Native's own bar, as expo-status-bar's "light" draws it, without that library. */}
      <StatusBar barStyle="light-content" />
      <View style={styles.band} />
      <View style={styles.bar}>
        <View style={styles.side}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.icon}
            onPress={page.goBack}
          >
            <Image source={iconBack} style={styles.iconImage} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.icon}
            onPress={page.close}
          >
            <Image source={iconClose} style={styles.iconImage} />
          </Pressable>
        </View>
        <Text accessibilityRole="header" numberOfLines={TITLE_LINES} style={styles.title}>
          {shownTitle}
        </Text>
        <View style={styles.side} />
      </View>
      <PageFrame
        url={url}
        appNameForUserAgent={settings.pageTemplateId}
        trusted={page.trusted}
        onReady={page.ready}
        onBridgeCall={page.bridge}
        shouldLoad={(address) => !page.keepOut(address)}
        onLoadStart={page.keepOut}
        onDownload={(download) => void handleDownload(download, page.trusted)}
        onTitle={(text) => {
          if (text !== '') setShownTitle(text);
        }}
        onConsole={(message) => {
          if (__DEV__) debugPrint(`======= 来自js的打印  ${message}`);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  band: { height: 44 },
  bar: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 88, height: 44, flexDirection: 'row' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 24, height: 24, resizeMode: 'contain' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: fontSize.title,
    fontWeight: 'bold',
    color: Color_131732,
  },
});
