import { Activity, useEffect, useRef, useState, type ComponentType } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../platform/navigation';
import { leaveToHome } from '../platform/processControl';
import { showToast } from '../platform/toast';
import { useBdModelType } from '../user/bdModelType';
import { HomePageVC } from './HomePageVC';
import { launchListOnItsWay } from './homeLoad';

/* eslint-disable @typescript-eslint/no-require-imports -- a tab's page loads when first chosen */

/** The discover and my tabs are not shown at start: their code loads when they are chosen. */
function FindTab() {
  const { FindPageVC } = require('./FindPageVC') as typeof import('./FindPageVC');
  return <FindPageVC />;
}

function MyTab() {
  const { MyCenterVC } = require('../account/MyCenterVC') as typeof import('../account/MyCenterVC');
  return <MyCenterVC />;
}

interface TabEntry {
  key: 'home' | 'find' | 'my';
  label: string;
  page: ComponentType;
  icon: number;
  selectedIcon: number;
}

const HOME: TabEntry = {
  key: 'home',
  label: '首页',
  page: HomePageVC,
  icon: require('../../assets/images/tabbar_home_normal.png'),
  selectedIcon: require('../../assets/images/tabbar_home_select.png'),
};
const FIND: TabEntry = {
  key: 'find',
  label: '发现',
  page: FindTab,
  icon: require('../../assets/images/tabbar_find_normal.png'),
  selectedIcon: require('../../assets/images/tabbar_find_select.png'),
};
const MY: TabEntry = {
  key: 'my',
  label: '我的',
  page: MyTab,
  icon: require('../../assets/images/tabbar_my_normal.png'),
  selectedIcon: require('../../assets/images/tabbar_my_select.png'),
};

/** The discover tab exists only in the marketplace mode. */
function tabsFor(mode: number): TabEntry[] {
  return mode === 3 ? [HOME, FIND, MY] : [HOME, MY];
}

const SELECTED = '#b38e68';
const UNSELECTED = '#cccccc';
const BACK_WINDOW_MS = 2000;

/**
 * Holds the back key: the first press warns, a second one within two seconds leaves the app.
 * The pages beneath the shell are never reached with it.
 */
function useDoubleBackToLeave(): void {
  const armed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  useBackHandler(() => {
    if (armed.current) {
      leaveToHome();
      return true;
    }
    armed.current = true;
    showToast('再次点击返回将返回桌面...', 'bottom');
    timer.current = setTimeout(() => {
      armed.current = false;
    }, BACK_WINDOW_MS);
    return true;
  });
}

/** How long the launch picture may stay over the shell waiting for the start's product list. */
const LAUNCH_COVER_MS = 500;

/**
 * Whether the launch picture still covers the shell. A start opens the shell as soon as its
 * account check has passed, while the home page's product list is on its way; the shell is
 * drawn beneath the picture meanwhile, at low priority, and shows once the list has answered
 * (or after a moment at most), with its first cards instead of empty.
 */
function useLaunchCover(): boolean {
  const [listOnItsWay] = useState(launchListOnItsWay);
  const [covered, setCovered] = useState(listOnItsWay !== undefined);
  useEffect(() => {
    if (listOnItsWay === undefined) return;
    const uncover = () => setCovered(false);
    const timer = setTimeout(uncover, LAUNCH_COVER_MS);
    void listOnItsWay.then(uncover);
    return () => clearTimeout(timer);
  }, [listOnItsWay]);
  return covered;
}

/** The main screen: the page of the selected tab above a fixed tab bar. */
export function MainPageToday() {
  const mode = useBdModelType();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  useDoubleBackToLeave();

  // The tab set follows the form mode at each redraw; past its end the first tab shows, and
  // stays selected if the set grows again.
  const tabs = tabsFor(mode);
  const shown = selected < tabs.length ? selected : 0;
  if (selected !== shown) setSelected(shown);
  const Page = tabs[shown].page;
  const covered = useLaunchCover();

  return (
    <View style={styles.shell}>
      {/* Hidden, the page is drawn without its effects: its load and pictures start as it shows. */}
      <Activity mode={covered ? 'hidden' : 'visible'}>
        <View
          style={styles.body}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => Keyboard.dismiss()}
        >
          {/* Keyed by tab, so a switch closes the page that is left and builds the chosen one. */}
          <Page key={tabs[shown].key} />
        </View>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
          {tabs.map((tab, index) => {
            const isSelected = index === shown;
            return (
              <Pressable
                key={tab.key}
                role="tab"
                aria-selected={isSelected}
                aria-label={tab.label}
                onPress={() => setSelected(index)}
                style={styles.item}
              >
                <Image source={isSelected ? tab.selectedIcon : tab.icon} style={styles.icon} />
                <Text style={[styles.label, { color: isSelected ? SELECTED : UNSELECTED }]}>
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </Activity>
      {covered && (
        <Image
          source={require('../../assets/images/launch.png')}
          style={styles.cover}
          resizeMode="cover"
          accessibilityLabel="Qelvo"
          testID="launch-cover"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  cover: { flex: 1, width: '100%', height: '100%' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
    backgroundColor: '#ffffff',
  },
  item: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 23, height: 23 },
  label: { marginTop: 3, fontSize: 11 },
});
