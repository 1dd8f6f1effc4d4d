// The inactive queue of a terminal as a grid of side numbers, polled every
// ten minutes while the page is open.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { textForm } from '../../core/json/number_text';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { Logger } from '../../core/utils/logger';
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { useLoadRecovery } from '../../service/use_load_recovery';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { CheckInFlags, useCheckIn, useDriverId } from '../../driver';
import { isTerminal1 } from '../../core/utils/terminals';
import { CustomTerminalSelector } from '../../widgets/custom_terminal_selector';
import { useWebPullToRefresh } from '../../widgets/web_pull_to_refresh';
import { ParkingListProvider } from '../parking_list_screen';
import { SideNumberGrid, type GridCell } from '../../widgets/side_number_grid';
import type { InActiveQueueModel } from './models/in_active_queue_model';
import { InActiveQueueProvider } from './provider/in_active_queue_provider';
import { tf, useT } from '../../localization/language';

const PADDING = 16;

/** The stream's latest value; `waiting` until the current stream's first value. */
interface QueueSnapshot {
  waiting: boolean;
  value?: InActiveQueueModel;
}

/** The terminal's entries as grid cells; undefined when the terminal has none. */
export function inactiveCells(
  model: InActiveQueueModel,
  terminalName: string,
  profileId: number | undefined,
  isCheckedIn: boolean,
): GridCell[] | undefined {
  const terminals = model.data?.terminal;
  const queue = (isTerminal1(terminalName) ? terminals?.terminal_1 : terminals?.terminal_2)?.queue;
  if (!queue || queue.length === 0) return undefined;
  // Only a checked-in driver has a place of their own to see.
  const me = isCheckedIn && profileId !== undefined ? textForm(profileId) : undefined;
  return queue.map((entry, i) => ({
    key: `${i}-${entry.id ?? ''}`,
    label: entry.driver?.side_number ?? '',
    own: me !== undefined && entry.driver_id !== undefined && String(entry.driver_id) === me,
  }));
}

async function fetchInactiveQueues(
  inActive: InActiveQueueProvider,
  checkIn: CheckInFlags,
  driverId: number,
): Promise<void> {
  try {
    await inActive.getInActiveQueues(driverId);
    await checkIn.loadCheckInValuesFromLocalDatabase();
  } catch (e) {
    Logger.debug(`Error fetching inactive queues: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function InactiveQueueScreen() {
  const homeProvider = useProvider(CheckInFlags);
  // Only what the page draws, so socket updates leave it alone.
  const driverId = useDriverId();
  const isCheckedIn = useCheckIn((flags) => flags.isCheckedIn);
  const parking = useListenable(useProvider(ParkingListProvider));
  const inActiveQueueProviderList = useProvider(InActiveQueueProvider);
  const t = useT();
  const [snapshot, setSnapshot] = useState<QueueSnapshot>({ waiting: true });
  // Bumped by a pull-down: the stream is replaced and the old one cancelled.
  const [generation, setGeneration] = useState(0);
  // The stream's latest value and who waits for the next one, for the recovery below.
  const latest = useRef<InActiveQueueModel | undefined>(undefined);
  const nextValue = useRef<Array<() => void>>([]);

  // The stream needs the profile id; opened before the profile, the page waits for it.
  useEffect(() => {
    if (driverId === undefined) return;
    setSnapshot((s) => ({ waiting: true, value: s.value }));
    const subscription = inActiveQueueProviderList.inActiveQueueService
      .getInActiveQueueStream(driverId)
      .listen((value) => {
        latest.current = value;
        setSnapshot({ waiting: false, value });
        for (const arrived of nextValue.current.splice(0)) arrived();
      });
    return () => subscription.cancel();
  }, [driverId, generation, inActiveQueueProviderList]);

  // A failed first value is tried again by itself: the stream is replaced, as by a pull-down.
  // The first try is the stream's own first request.
  useLoadRecovery(
    {
      enabled: driverId !== undefined,
      attempt: (retry) =>
        new Promise<void>((resolve) => {
          nextValue.current.push(resolve);
          if (retry) setGeneration((g) => g + 1);
        }),
      isLoaded: () => latest.current?.data !== undefined,
    },
    [inActiveQueueProviderList],
  );

  useEffect(() => {
    if (driverId !== undefined) void fetchInactiveQueues(inActiveQueueProviderList, homeProvider, driverId);
  }, [driverId, inActiveQueueProviderList, homeProvider]);

  const refreshInactiveQueues = () => setGeneration((g) => g + 1);
  // The indicator ends as soon as the stream is replaced, as on the phone.
  const webPull = useWebPullToRefresh(refreshInactiveQueues, false);

  const onSelect = (name: string) => {
    parking.setSelectedTerminal(name);
    if (driverId !== undefined) void fetchInactiveQueues(inActiveQueueProviderList, homeProvider, driverId);
  };

  const terminalName = parking.selectedTerminal;
  const model = snapshot.waiting ? undefined : snapshot.value;
  // The grid is rebuilt only when its inputs change.
  const cells = useMemo(
    () => (model ? inactiveCells(model, terminalName, driverId, isCheckedIn) : undefined),
    [model, terminalName, driverId, isCheckedIn],
  );

  const header = (
    <View style={{ paddingBottom: v(16) }}>
      <View style={{ marginHorizontal: -h(PADDING) }}>
        <CustomTerminalSelector selectedTerminal={terminalName} onTerminalSelected={onSelect} />
      </View>
      {cells && isCheckedIn ? (
        <Text testID="inactive_your_queue" style={[styles.yourQueue, { fontSize: readableSize(20), marginTop: v(16) }]}>
          {tf('Your Queue: {place}', { place: model?.data?.driver_queue ?? '' })}
        </Text>
      ) : null}
    </View>
  );

  const empty = (
    <View style={[styles.center, { paddingBottom: v(80) }]}>
      {model && !model.data ? (
        // The stream yields a model without data only when the request failed.
        <Text testID="inactive_failed" style={[styles.message, { fontSize: readableSize(17) }]}>
          {t('Failed to load queue data')}
        </Text>
      ) : model ? (
        <Text style={[styles.message, { fontSize: readableSize(17) }]}>{t('No queues available.')}</Text>
      ) : (
        <ActivityIndicator
          testID="inactive_loading"
          size="large"
          color={theme.colorScheme.primary}
          accessibilityLabel={t('Loading')}
        />
      )}
    </View>
  );

  return (
    <View style={styles.screen} testID="inactive_queue_screen">
      <AppBarTitle
        title={t('Inactive Queue')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      <View style={styles.grid} ref={webPull.wrapperRef} {...webPull.pullHandlers}>
        {webPull.indicator}
        <SideNumberGrid
          onScroll={webPull.onScroll}
          testID="inactive_grid"
          cells={cells ?? []}
          columns={6}
          cellHeight={() => touchHeight(40)}
          padding={h(PADDING)}
          bordered
          header={header}
          empty={empty}
          refreshControl={
            // The indicator ends as soon as the stream is replaced.
            <RefreshControl refreshing={false} onRefresh={refreshInactiveQueues} colors={[theme.colorScheme.primary]} />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colorScheme.onPrimary, textAlign: 'center' },
  yourQueue: { fontWeight: '800', color: AppColors.black },
});
