// The guest pane: the guest rides of the signed-in driver's history.
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useListenable } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { h, readableSize, v } from '../../../core/utils/size_utils';
import { useScreenInfo } from '../../../theme/sizer';
import { theme } from '../../../theme/theme_helper';
import { useDriverId } from '../../../driver';
import type { Datum } from '../models/guest_history_model';
import { GuestHistoryProvider } from '../provider/guest_history_provider';
import { CardType, CustomReusableCard } from './custom_reusable_card';
import { LoadFailedView } from '../../../widgets/common/load_failed_view';
import { useT } from '../../../localization/language';
import { retryLoad, useLoadRecovery } from '../../../service/use_load_recovery';

/**
 * Shows one of four views, tested in the order loading, list, failed first load, empty. The page
 * shares this provider and also requests the history, so a load started there changes this pane
 * too.
 */
export function GuestComponent() {
  useScreenInfo();
  const t = useT();
  const driverId = useDriverId();
  const guestHistory = useListenable(useProvider(GuestHistoryProvider));
  // True only during a load started through _update, which tells a pull from a load begun
  // elsewhere.
  const [refreshing, setRefreshing] = useState(false);

  // The pane's own request once the profile has an id; a failed first load heals by itself.
  const recovery = useLoadRecovery(
    { enabled: driverId !== undefined, ...guestHistory.load.recovery(() => guestHistory.getGuestHistory()) },
    [guestHistory],
  );

  // Refreshing is set before the request starts. Otherwise the load's own notification could bring
  // up the full-pane spinner and remove the list being pulled. Without a driver id nothing is
  // requested and the indicator is not started.
  const _update = useCallback(async () => {
    if (driverId === undefined) return;
    setRefreshing(true);
    await guestHistory.getGuestHistory();
    setRefreshing(false);
  }, [driverId, guestHistory]);

  // Built once per render and used by both the list and the empty view, so either can be pulled.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={_update} colors={[theme.colorScheme.primary]} />
  );
  const list = guestHistory.guestHistoryModel?.data ?? [];

  // False until a load has failed, so a pane that has requested nothing yet shows the empty text.
  const failedFirst = guestHistory.load.neverLoaded;
  // The full spinner gives way in two cases: a pull has its own indicator, and a retry after a
  // failed first load shows as busy in the error view.
  if (guestHistory.load.isLoading && !refreshing && !failedFirst) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator
          testID="guest_history_loading"
          size="large"
          color={theme.colorScheme.primary}
          accessibilityLabel={t('Loading')}
        />
      </View>
    );
  }
  // Tested before the failure, so rides that were loaded once stay visible when a later request
  // fails. A ride without userDetail or name passes undefined, and the card fills in its fallback.
  if (list.length > 0) {
    return (
      <FlatList
        testID="guest_history_list"
        data={list}
        keyExtractor={(ride, i) => `${i}-${ride.id ?? ''}`}
        contentContainerStyle={{ paddingHorizontal: h(16), paddingVertical: v(12), gap: v(10) }}
        refreshControl={refreshControl}
        renderItem={({ item, index }: { item: Datum; index: number }) => (
          <CustomReusableCard
            testID={`guest_history_card_${index}`}
            title={item.userDetail?.name}
            cardType={CardType.guest}
          />
        )}
      />
    );
  }
  // The retry goes through _update, so it follows the same driver id check and refreshing flag as
  // a pull.
  if (failedFirst) {
    return (
      <LoadFailedView
        testID="guest_history_failed"
        message={t('The guest rides could not be loaded.')}
        busy={guestHistory.load.isLoading}
        onRetry={() => retryLoad(recovery, _update)}
      />
    );
  }
  // Reached with an empty list and no failed first load, including before a driver id is known.
  return (
    <ScrollView
      contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center' }}
      refreshControl={refreshControl}
    >
      <Text testID="guest_history_empty" style={{ fontSize: readableSize(17), color: theme.colorScheme.onPrimary }}>
        {t('No guests available')}
      </Text>
    </ScrollView>
  );
}
