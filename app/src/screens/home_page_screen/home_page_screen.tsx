// The home queue page: terminal choice, the three number cards and the
// selected terminal's queue. It also opens the live socket link of the main
// interface and records whether the app is in the background.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSelector } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { Logger, errorText } from '../../core/utils/logger';
import { PrefKeys } from '../../core/utils/pref_keys';
import { PrefUtils } from '../../core/utils/pref_utils';
import { SizeUtils, h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { MainSocketLink } from '../../service/main_socket_link';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { shimmerLoaderCard } from '../../widgets/shimmer_loader_card';
import type { Queue1 } from './models/queue_model';
import { HomePageProvider } from './provider/home_page_provider';
import type { LoadRecovery } from '../../core/network/load_recovery';
import { useLoadRecovery } from '../../service/use_load_recovery';
import { useOverlayHandOver } from './provider/offer_hand_over';
import { TERMINAL_1, isOwnEntry, queueStatsOf, selectedQueueOf } from './provider/queue_fetch';
import { CustomTerminalSelector } from './widgets/custom_terminal_selector';
import { useWebPullToRefresh } from './widgets/web_pull_to_refresh';
import { QueueItem, queueItemHeight } from './widgets/queue_item';
import { QueueStatsCard } from './widgets/queue_stats_card';
import { useT } from '../../localization/language';
import { lifecycleOf, type Lifecycle } from '../../platform/app_lifecycle';

/** One socket message, a JSON text, handed to the hub, which checks its shape. */
function processSocketText(hub: HomePageProvider, text: string): void {
  try {
    hub.processWebSocketMessage(JSON.parse(text));
  } catch (e) {
    Logger.debug(`Error processing WebSocket message: ${errorText(e)}`, e instanceof Error ? (e.stack ?? '') : '');
  }
}

const doNothing = () => undefined;

/** Shown when the first load failed without a text of its own. */
export const LOAD_FAILED = 'The queue could not be loaded.';

const storedTerminal = () => PrefUtils.store.getString(PrefKeys.selectedTerminal) ?? TERMINAL_1;

export function HomePageScreen() {
  const styles = useStyles();
  const t = useT();
  const hub = useProvider(HomePageProvider);
  // Only the slices drawn here: socket updates that change neither leave the page alone.
  const data = useSelector(hub, (x) => x.queueModel?.data);
  const profileId = useSelector(hub, (x) => x.profileModel?.data?.id);
  const mounted = useRef(true);
  const [selectedTerminal, setSelectedTerminal] = useState(storedTerminal);
  const [refreshing, setRefreshing] = useState(false);

  const _fetchProfile = useCallback(async () => {
    await hub.getProfile();
  }, [hub]);

  const _fetchProfileAndQueue = useCallback(async () => {
    await _fetchProfile();
    const id = hub.profileModel?.data?.id;
    if (id !== undefined) await hub.getQueues(id);
  }, [hub, _fetchProfile]);

  const refreshDriversData = useCallback(async () => {
    const id = hub.profileModel?.data?.id;
    if (id === undefined) return;
    setRefreshing(true);
    try {
      await hub.getQueues(id);
    } catch (e) {
      Logger.debug(`Error refreshing drivers data: ${errorText(e)}`);
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [hub]);

  const webPull = useWebPullToRefresh(() => void refreshDriversData(), refreshing);

  // Start: restore the terminal, fetch, and watch the app's lifecycle.
  useEffect(() => {
    mounted.current = true;
    const _initializeProviders = () => {
      const stored = storedTerminal();
      setSelectedTerminal(stored);
      // Check-in and check-out act on the hub's terminal: it must be the one shown.
      if (hub.selectedTerminal !== stored) hub.setTerminalValue(stored);
    };
    _initializeProviders();

    const _handleAppLifecycleState = async (state: Lifecycle) => {
      await PrefUtils.init();
      switch (state) {
        case 'resumed':
          await PrefUtils.store.setBool(PrefKeys.isAppOnBackground, false);
          await _fetchProfileAndQueue();
          break;
        case 'paused':
        case 'inactive':
          await PrefUtils.store.setBool(PrefKeys.isAppOnBackground, true);
          break;
      }
    };
    const sub = AppState.addEventListener('change', (next) => {
      const state = lifecycleOf(next);
      if (state) void _handleAppLifecycleState(state);
    });
    return () => {
      mounted.current = false;
      sub.remove();
    };
  }, [hub, _fetchProfileAndQueue]);

  // The first fetch, after the terminal is restored; retried on its own while the page has nothing to show.
  const recovery = useLoadRecovery(
    {
      attempt: _fetchProfileAndQueue,
      isLoaded: () => hub.queueModel?.data !== undefined && hub.profileModel?.data?.id !== undefined,
      failureText: () => hub.errorMessage,
      fallbackText: t(LOAD_FAILED),
    },
    [hub],
  );

  // After the first frame: the hub's start, then the live link of the main interface.
  useEffect(() => {
    let link: MainSocketLink | undefined;
    let disposed = false;
    void (async () => {
      await hub.init();
      if (disposed) return;
      link = new MainSocketLink(hub, (text) => processSocketText(hub, text));
      link.start();
    })();
    return () => {
      disposed = true;
      link?.dispose();
    };
  }, [hub]);

  // An offer answered in the offer window is carried out here.
  useOverlayHandOver(hub);

  const onTerminalSelected = useCallback(
    async (name: string) => {
      hub.setTerminalValue(name);
      await PrefUtils.store.setString(PrefKeys.selectedTerminal, name);
      if (mounted.current) setSelectedTerminal(name);
    },
    [hub],
  );

  const stats = queueStatsOf(data, selectedTerminal);
  const rowHeight = queueItemHeight();

  const renderItem: ListRenderItem<Queue1> = useCallback(
    ({ item }) => (
      <QueueItem
        queue={item}
        isCurrentDriver={isOwnEntry(item, profileId)}
        onTap={doNothing}
        totalDrivers={stats.terminalTotal}
        testID={`queue_item_${item.driver_id}`}
      />
    ),
    [profileId, stats.terminalTotal],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<Queue1> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  if (!data) {
    return (
      <View style={styles.screen} testID="home_page_screen">
        <View style={styles.placeholder}>
          <HomeShimmer />
        </View>
        {recovery && <LoadFailure recovery={recovery} />}
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="home_page_screen">
      <CustomTerminalSelector
        selectedTerminal={selectedTerminal}
        onTerminalSelected={(name) => void onTerminalSelected(name)}
      />
      <View style={styles.statsRow}>
        <QueueStatsCard title={t('Total Drivers')} value={stats.totalDrivers} testID="stats_total_drivers" />
        <QueueStatsCard title={t(selectedTerminal)} value={stats.terminalTotal} testID="stats_terminal" />
        <QueueStatsCard title={t('Your Queue')} value={stats.yourQueue} testID="stats_your_queue" />
      </View>
      <View style={styles.list} ref={webPull.wrapperRef} {...webPull.pullHandlers}>
        {webPull.indicator}
        <FlatList
          testID="queue_list"
          style={styles.list}
          onScroll={webPull.onScroll}
          scrollEventThrottle={32}
          contentContainerStyle={styles.listContent}
          data={selectedQueueOf(data, selectedTerminal)}
          extraData={renderItem}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews
          alwaysBounceVertical
          ListEmptyComponent={EmptyQueue}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refreshDriversData()}
              colors={[theme.colorScheme.primary]}
              tintColor={theme.colorScheme.primary}
            />
          }
        />
      </View>
    </View>
  );
}

/** Under the placeholder once a first load failed: what went wrong, and a way to try again now. */
function LoadFailure({ recovery }: { recovery: LoadRecovery }) {
  const failure = useSelector(recovery, (r) => r.failure);
  const retrying = useSelector(recovery, (r) => r.isRetrying);
  const styles = useStyles();
  const t = useT();
  if (failure === undefined) return null;
  const size = readableSize(15);
  return (
    <View style={[styles.failure, { paddingHorizontal: h(16), paddingVertical: v(10) }]} testID="home_load_failure">
      <Text
        style={[styles.failureText, { fontSize: size }]}
        numberOfLines={2}
        testID="home_load_failure_text"
        accessibilityLiveRegion="polite"
      >
        {failure}
      </Text>
      <Pressable
        onPress={() => void recovery.retryNow()}
        disabled={retrying}
        accessibilityRole="button"
        accessibilityState={{ disabled: retrying, busy: retrying }}
        testID="home_retry"
        style={({ pressed }) => [
          styles.retry,
          { minHeight: touchHeight(48), paddingHorizontal: h(18) },
          (pressed || retrying) && styles.retryPressed,
        ]}
      >
        {retrying ? (
          <ActivityIndicator color={AppColors.black} accessibilityLabel={t('Retrying')} />
        ) : (
          <Text style={[styles.retryText, { fontSize: size }]}>{t('Retry')}</Text>
        )}
      </Pressable>
    </View>
  );
}

function keyOf(item: Queue1, index: number): string {
  return item.id === undefined ? `entry-${index}` : String(item.id);
}

function EmptyQueue() {
  const styles = useStyles();
  const t = useT();
  return (
    <View>
      <View style={styles.emptySpace} />
      <Text style={styles.emptyText} testID="queue_empty">
        {t('No drivers in this terminal')}
      </Text>
    </View>
  );
}

function HomeShimmer() {
  const styles = useStyles();
  const t = useT();
  const box = SizeUtils.width / 3 - h(16);
  return (
    <View style={styles.shimmer} testID="home_shimmer" accessibilityLabel={t('Loading')}>
      {shimmerLoaderCard({ decoration: styles.shimmerRadius, height: v(50), width: '100%' })}
      <View style={styles.shimmerRow}>
        {[0, 1, 2].map((i) => (
          <View key={i}>{shimmerLoaderCard({ decoration: styles.shimmerRadius, height: v(80), width: box })}</View>
        ))}
      </View>
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.shimmerItem}>
          {shimmerLoaderCard({ decoration: styles.shimmerRadius, height: v(80), width: '100%' })}
        </View>
      ))}
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
    placeholder: { flex: 1, overflow: 'hidden' },
    failure: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      backgroundColor: AppColors.errorContainer,
      borderTopWidth: 1,
      borderTopColor: AppColors.errorOutline,
    },
    failureText: { flex: 1, color: AppColors.onErrorContainer, fontWeight: '600' },
    retry: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 10,
      backgroundColor: theme.colorScheme.primary,
    },
    retryPressed: { opacity: 0.6 },
    retryText: { color: AppColors.black, fontWeight: '700' },
    statsRow: { flexDirection: 'row', gap: h(8), paddingHorizontal: h(16), paddingVertical: v(12) },
    list: { flex: 1 },
    listContent: { flexGrow: 1, paddingBottom: v(16) },
    emptySpace: { height: v(200) },
    emptyText: {
      ...fontOf('Gilroy-Bold'),
      fontSize: readableSize(17),
      color: appTheme.gray500,
      textAlign: 'center',
    },
    shimmer: { flex: 1, overflow: 'hidden', paddingHorizontal: h(16), paddingTop: v(12) },
    shimmerRadius: { borderRadius: h(12) },
    shimmerRow: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: v(12) },
    shimmerItem: { marginBottom: v(8) },
  }),
);
