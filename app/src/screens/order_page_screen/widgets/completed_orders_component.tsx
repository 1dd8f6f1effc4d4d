// The completed-rides pane: the driver's completed rides, newest as the server orders them.
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useListenable } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { Logger } from '../../../core/utils/logger';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { theme } from '../../../theme/theme_helper';
import { useDriverId } from '../../../driver';
import type { CompletedOrdModelData } from '../models/completed_ord_model';
import { CompletedOrdProvider } from '../provider/completed_ord_provider';
import { LoadFailedView } from '../../../widgets/common/load_failed_view';
import { useT } from '../../../localization/language';
import { retryLoad, useLoadRecovery } from '../../../service/use_load_recovery';
import { OrderHistoryCard } from './order_history_card';

/**
 * The promise must settle when the refresh is over, because the pane shows its pull indicator
 * until then.
 */
export interface CompletedOrdersComponentProps {
  /** The page's pull-down action. */
  onRefresh: () => Promise<void>;
}

/**
 * Picks one of four views in a fixed order: loading, failed first load, empty, list. The pane
 * loads the completed rides itself, while a pull runs the action passed in by the page.
 */
export function CompletedOrdersComponent({ onRefresh }: CompletedOrdersComponentProps) {
  useScreenInfo();
  const t = useT();
  const driverId = useDriverId();
  const completed = useListenable(useProvider(CompletedOrdProvider));
  // Kept apart from the load's own isLoading, because the page's pull action loads something else
  // and leaves this pane's load untouched.
  const [refreshing, setRefreshing] = useState(false);

  // Placed in an effect so the line is logged when the id is found missing, not on each render.
  useEffect(() => {
    if (driverId === undefined) Logger.debug('No driver id yet; completed rides not requested');
  }, [driverId]);
  // Requested once the profile has an id; a failed first load heals by itself.
  const reload = () => (driverId === undefined ? Promise.resolve(false) : completed.getCompletedOrdList(driverId));
  // Disabled until there is a driver id. The request closes over that id, so driverId is listed
  // next to the provider; GuestComponent lists only its provider because its request takes no id.
  const recovery = useLoadRecovery({ enabled: driverId !== undefined, ...completed.load.recovery(reload) }, [
    completed,
    driverId,
  ]);

  // The await sits between the two updates so the indicator lasts as long as the page's refresh.
  const pull = useCallback(async () => {
    setRefreshing(true);
    await onRefresh();
    setRefreshing(false);
  }, [onRefresh]);

  const scheme = theme.colorScheme;
  // Before the first load there is no model, which reads as an empty list.
  const list = completed.completedOrdModel?.data ?? [];

  // Without a driver id no failure is shown; the pane then falls through to the empty text.
  const failedFirst = completed.load.neverLoaded && driverId !== undefined;
  // A retry after a failed first load does not switch to the spinner: the error view stays and
  // shows the retry through its busy flag.
  if (completed.load.isLoading && !failedFirst) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator
          testID="completed_orders_loading"
          size="large"
          color={scheme.primary}
          accessibilityLabel={t('Loading')}
        />
      </View>
    );
  }
  // Failure is considered only when there is nothing to list, so a failed reload leaves earlier
  // rides on screen.
  if (list.length === 0) {
    if (failedFirst) {
      return (
        <LoadFailedView
          testID="completed_orders_failed"
          message={t('The completed rides could not be loaded.')}
          busy={completed.load.isLoading}
          onRetry={() => retryLoad(recovery, reload)}
        />
      );
    }
    // The text sits in a ScrollView so that an empty pane can still be pulled; flexGrow lets the
    // content fill the height and centre the text.
    return (
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[scheme.primary]} />}
      >
        <Text testID="completed_orders_empty" style={{ fontSize: readableSize(17), color: scheme.onPrimary }}>
          {t('No completed orders available')}
        </Text>
      </ScrollView>
    );
  }
  // The index in the key keeps rides without an id apart: two of them get '0-' and '1-'. Absent
  // texts reach the card as '', whereas total_time is passed on as it is, undefined included.
  return (
    <FlatList
      testID="completed_orders_list"
      data={list}
      keyExtractor={(ride, i) => `${i}-${ride.id ?? ''}`}
      contentContainerStyle={{ paddingHorizontal: h(16), paddingBottom: v(16), gap: v(10) }}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} colors={[scheme.primary]} />}
      ListHeaderComponent={
        <Text
          accessibilityRole="header"
          style={{ fontSize: readableSize(18), fontWeight: '700', color: scheme.onSurface, paddingTop: v(12) }}
        >
          {t('Completed Orders')}
        </Text>
      }
      renderItem={({ item, index }: { item: CompletedOrdModelData; index: number }) => (
        <OrderHistoryCard
          testID={`completed_order_card_${index}`}
          acceptedAt={item.accepted_at ?? ''}
          completedAt={item.completed_at ?? ''}
          pickAddress={item.pick_address ?? ''}
          dropAddress={item.drop_address ?? ''}
          totalDistance={item.total_distance ?? ''}
          paymentType={item.payment_type_string ?? ''}
          totalTime={item.total_time}
        />
      )}
    />
  );
}
