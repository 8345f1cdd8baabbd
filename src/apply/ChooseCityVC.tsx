import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { screenHeight, screenWidth } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { useInFlight } from '../platform/input/inFlight';
import { isJsonObject, roundTrip } from '../platform/text/json';
import {
  closeRoute,
  isRouteOpen,
  type RootStackParamList,
} from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { showToast } from '../platform/overlay/toast';
import { TitleBar } from '../ui/TitleBar';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { colors, Color_131732, Color_normal } from '../theme/colors';
import { Hairline } from '../theme/Hairline';
import { PillButton } from '../theme/PillButton';
import { fontSize, space } from '../theme/sizes';
import { buildCityList, cityList, replaceCityList, type AddressCityModel } from './AddressModel';
import { NOT_CHOSEN } from './ageEntry';
import { announceCitySaved } from './citySaves';
import { ROW_EXTENT, visibleRowsFor } from './wheel';
import { WheelList, type WheelListHandle } from './WheelList';

type Props = NativeStackScreenProps<RootStackParamList, 'chooseCity'>;

/**
 * The indices decide what is saved. Name and code are copies of the city they point at, refreshed
 * by a scroll and again by the confirm.
 */
interface Selection {
  provinceIndex: number;
  cityIndex: number;
  selectedCityName: string;
  selectedCityCode: string;
}

/**
 * The fade is a stack of strips with opacity (step + 1) / 10, from 0.1 at the top to 1 at the
 * bottom, so the last row dissolves into the page colour.
 */
const FADE_STEPS = 10;

/**
 * An index with no province, as while the list is empty, gives an empty array, so callers can
 * index the result and fall back to ''.
 */
function citiesOf(provinceIndex: number): AddressCityModel[] {
  return cityList[provinceIndex]?.cities ?? [];
}

function isNoChoice(name: string): boolean {
  return name === NOT_CHOSEN || name === '';
}

/**
 * "居住城市": two wheels, provinces and their cities, whose top rows are the selection. The
 * confirm saves the city's code and closes the page with the city's name.
 */
export function ChooseCityVC({ route }: Props) {
  const [, setLoaded] = useState(0);
  const [selection, setSelection] = useState<Selection>({
    provinceIndex: 0,
    cityIndex: 0,
    selectedCityName: '',
    selectedCityCode: '',
  });
  const current = useRef(selection);
  const provinceWheel = useRef<WheelListHandle>(null);
  const cityWheel = useRef<WheelListHandle>(null);
  const saving = useInFlight();

  const update = (next: Partial<Selection>) => {
    current.current = { ...current.current, ...next };
    setSelection(current.current);
  };

  const visibleRows = visibleRowsFor(screenHeight);

  useEffect(() => {
    const rows = visibleRowsFor(screenHeight);
    void NetManager._shared.request(
      endpoints.regionList,
      () => {},
      (data) => {
        const json = roundTrip(data);
        try {
          replaceCityList(buildCityList(isJsonObject(json) ? json.list : undefined, rows));
        } catch (error) {
          if (__DEV__) debugPrint(`=====城市列表无法读取 ${String(error)}`);
          return;
        }
        setLoaded((n) => n + 1);
      },
    );
  }, []);

  const onProvinceScroll = (index: number) => {
    if (index === current.current.provinceIndex) return;
    const first = citiesOf(index)[0];
    update({
      provinceIndex: index,
      cityIndex: 0,
      selectedCityName: first?.name ?? '',
      selectedCityCode: first?.code ?? '',
    });
    cityWheel.current?.jumpTo(0);
  };

  const onCityScroll = (index: number) => {
    if (index === current.current.cityIndex) return;
    const city = citiesOf(current.current.provinceIndex)[index];
    update({
      cityIndex: index,
      selectedCityName: city?.name ?? '',
      selectedCityCode: city?.code ?? '',
    });
  };

  const onProvincePress = (index: number) => {
    const rows = visibleRowsFor(screenHeight);
    const provinceIndex = Math.max(Math.min(index, cityList.length - rows), 0);
    update({ provinceIndex, cityIndex: 0 });
    cityWheel.current?.animateTo(0);
    provinceWheel.current?.animateTo(provinceIndex * ROW_EXTENT);
  };

  const onCityPress = (index: number) => {
    const rows = visibleRowsFor(screenHeight);
    const limit = citiesOf(current.current.provinceIndex).length - rows;
    const cityIndex = index <= limit ? index : Math.max(limit, 0);
    update({ cityIndex });
    cityWheel.current?.animateTo(cityIndex * ROW_EXTENT);
  };

  /**
   * Kept even when the chooser was left by back while the save was on its way: the server holds
   * this city now, so the record takes it and the form shows it. Dropped when the stored login
   * changed meanwhile: the city was saved for a user who is no longer the one stored.
   */
  const keepCity = async (name: string, token: string) => {
    if (!(await UserModelTool.storedTokenIs(token))) return;
    preferences.setString('city', name).catch((error: unknown) => {
      if (__DEV__) debugPrint(`=====城市保存失败 ${String(error)}`);
    });
    nowUserModel.city = name;
    announceCitySaved(name);
    // Closing leaves alone a page that is already gone.
    closeRoute(route.key, name);
  };

  /** Settles once the answer has been followed. */
  const upCity = async (name: string, code: string) => {
    let kept: Promise<void> | undefined;
    await NetManager._shared.request(
      endpoints.saveCity,
      (error) => {
        if (isRouteOpen(route.key)) showToast(error.message ?? '', 'center');
      },
      (_data, sent) => {
        kept = keepCity(name, sent.token);
      },
      { params: { city_id: code } },
    );
    await kept;
  };

  // One save while it is on its way, whatever the user presses meanwhile.
  const confirm = () =>
    saving.run(() => {
      const city = citiesOf(current.current.provinceIndex)[current.current.cityIndex];
      const name = city?.name ?? '';
      const code = city?.code ?? '';
      update({ selectedCityName: name, selectedCityCode: code });
      if (isNoChoice(name)) {
        showToast('请选择您当前的居住城市', 'center');
        return;
      }
      return upCity(name, code);
    });

  const { provinceIndex, cityIndex, selectedCityName } = selection;
  const boxHeight = visibleRows * ROW_EXTENT;

  return (
    <View style={styles.page}>
      <TitleBar
        title="居住城市"
        style={styles.titleBar}
        titleStyle={styles.title}
        right={<View style={styles.balance} />}
      />
      <ScrollView bounces={false}>
        <View style={styles.notice}>
          <Text style={styles.noticeText}>请务必选择您当前工作居住的城市，否则将影响借款结果</Text>
        </View>
        <View style={[styles.box, { width: screenWidth, height: boxHeight }]}>
          <WheelList
            ref={provinceWheel}
            testID="province-list"
            label="省份"
            names={cityList.map((p) => p.name ?? '')}
            selectedIndex={provinceIndex}
            visibleRows={visibleRows}
            onIndex={onProvinceScroll}
            onRowPress={onProvincePress}
          />
          <WheelList
            ref={cityWheel}
            testID="city-list"
            label="城市"
            names={citiesOf(provinceIndex).map((c) => c.name ?? '')}
            selectedIndex={cityIndex}
            visibleRows={visibleRows}
            onIndex={onCityScroll}
            onRowPress={onCityPress}
          />
          <Hairline style={[styles.hairline, { top: 0 }]} />
          <Hairline style={[styles.hairline, { top: ROW_EXTENT }]} />
          <View
            pointerEvents="none"
            style={[styles.fade, { top: (visibleRows - 1) * ROW_EXTENT, height: ROW_EXTENT }]}
          >
            {Array.from({ length: FADE_STEPS }, (_, step) => (
              <View key={step} style={[styles.fadeStep, { opacity: (step + 1) / FADE_STEPS }]} />
            ))}
          </View>
        </View>
        <PillButton
          label="我已确定，下一步"
          onPress={confirm}
          width={screenWidth - 30}
          height={49}
          fill={isNoChoice(selectedCityName) ? colors.buttonDisabled : Color_normal}
          fontSize={fontSize.title}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  titleBar: { backgroundColor: 'transparent' },
  title: { color: Color_131732 },
  balance: { width: 44, height: 44 },
  notice: {
    minHeight: 40,
    justifyContent: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.edge,
    backgroundColor: colors.noticeFill,
  },
  // Orange still, dark enough to read at 4.5:1 on the pale orange bar.
  noticeText: { fontSize: fontSize.md, color: colors.noticeText },
  box: { marginTop: space.x5l, flexDirection: 'row', overflow: 'hidden' },
  hairline: { position: 'absolute', left: 0, right: 0 },
  fade: { position: 'absolute', left: 0, right: 0 },
  fadeStep: { flex: 1, backgroundColor: colors.surface },
  button: { alignSelf: 'center', marginTop: space.x5l },
});
