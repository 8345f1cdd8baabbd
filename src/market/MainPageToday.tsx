import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackHandler } from '../platform/navigation/navigation';
import { leaveToHome } from '../platform/device/processControl';
import { groupChoiceKeys } from '../platform/input/choiceKeys';
import { showToast } from '../platform/overlay/toast';
import { isMarketplace, useBdModelType } from '../user/bdModelType';
import { colors } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { fontSize, space } from '../theme/sizes';
import { HomePageVC } from './HomePageVC';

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
  return isMarketplace(mode) ? [HOME, FIND, MY] : [HOME, MY];
}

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

/**
 * What the shell's first commit leaves out (the tab bar), drawn right after it in the same task,
 * before the first frame: the home page's requests leave from that first, lighter commit.
 */
function AfterFirstCommit({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect -- the second commit follows at once
  useLayoutEffect(() => setDrawn(true), []);
  return drawn ? children : null;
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

  return (
    <View style={styles.shell}>
      <View
        style={styles.body}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => Keyboard.dismiss()}
      >
        {/* Keyed by tab, so a switch closes the page that is left and builds the chosen one. */}
        <Page key={tabs[shown].key} />
      </View>
      <AfterFirstCommit>
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
          {tabs.map((tab, index) => {
            const isSelected = index === shown;
            const choose = () => setSelected(index);
            return (
              <Pressable
                key={tab.key}
                {...groupChoiceKeys({
                  index,
                  count: tabs.length,
                  axis: 'row',
                  tabStop: isSelected,
                  // Arrows only move the focus: each tab builds its page afresh when chosen.
                  onSpace: choose,
                })}
                role="tab"
                aria-selected={isSelected}
                aria-label={tab.label}
                onPress={choose}
                style={styles.item}
              >
                <Picture source={isSelected ? tab.selectedIcon : tab.icon} style={styles.icon} />
                <Text
                  style={[
                    styles.label,
                    { color: isSelected ? colors.tabSelected : colors.tabUnselected },
                  ]}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </AfterFirstCommit>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    backgroundColor: colors.surface,
  },
  // At least 50 tall; a larger font size makes the bar taller.
  item: {
    flex: 1,
    minHeight: 50,
    paddingVertical: space.xxs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 23, height: 23 },
  label: { marginTop: 3, fontSize: fontSize.xs },
});
