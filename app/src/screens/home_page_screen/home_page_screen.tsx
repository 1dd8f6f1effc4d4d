// The home queue page: terminal choice, the three number cards and the
// selected terminal's queue. What runs while the home container is shown
// (the live link, the offer hand-over, the lifecycle) is `useHomeLinks`.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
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
import { SizeUtils, h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { shimmerLoaderCard } from '../../widgets/shimmer_loader_card';
import type { Queue1 } from './models/queue_model';
import { HomePageProvider } from './provider/home_page_provider';
import type { LoadRecovery } from '../../core/network/load_recovery';
import { useLoadRecovery } from '../../service/use_load_recovery';
import { fetchProfileAndQueue } from './provider/home_links';
import { HomeQueue } from './provider/home_queue';
import { isOwnEntry, queueStatsOf, selectedQueueOf } from './provider/queue_fetch';
import { useDriverId } from '../../driver';
import { CustomTerminalSelector } from '../../widgets/custom_terminal_selector';
import { useWebPullToRefresh } from '../../widgets/web_pull_to_refresh';
import { QueueItem, queueItemHeight } from './widgets/queue_item';
import { QueueStatsCard } from './widgets/queue_stats_card';
import { useT } from '../../localization/language';

const doNothing = () => undefined;

/** Shown when the first load failed without a text of its own. */
export const LOAD_FAILED = 'The queue could not be loaded.';

export function HomePageScreen() {
  const styles = useStyles();
  const t = useT();
  const hub = useProvider(HomePageProvider);
  const queue = useProvider(HomeQueue);
  // Only the slices drawn here: socket updates that change none of them leave the page alone.
  const data = useSelector(queue, (q) => q.queueModel?.data);
  const selectedTerminal = useSelector(queue, (q) => q.selectedTerminal);
  const profileId = useDriverId();
  const mounted = useRef(true);
  const [refreshing, setRefreshing] = useState(false);

  const _fetchProfileAndQueue = useCallback(() => fetchProfileAndQueue(hub), [hub]);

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

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first fetch; retried on its own while the page has nothing to show.
  const recovery = useLoadRecovery(
    {
      attempt: _fetchProfileAndQueue,
      isLoaded: () => hub.queueModel?.data !== undefined && hub.profileModel?.data?.id !== undefined,
      failureText: () => hub.errorMessage,
      fallbackText: t(LOAD_FAILED),
    },
    [hub],
  );

  const onTerminalSelected = useCallback((name: string) => void queue.selectTerminal(name), [queue]);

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
      <CustomTerminalSelector selectedTerminal={selectedTerminal} onTerminalSelected={onTerminalSelected} />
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
