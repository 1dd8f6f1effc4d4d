// The history page of the home container: guest rides and completed rides,
// one pane at a time; both stay mounted so switching requests nothing.
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useProvider } from '../../core/registry';
import { useListenable } from '../../core/change_notifier';
import { h, v } from '../../core/utils/size_utils';
import { useScreenInfo } from '../../theme/sizer';
import { theme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';
import { CustomToggleButton } from '../../widgets/common/custom_toggle_button';
import { useDriverId } from '../../driver';
import { GuestHistoryProvider } from './provider/guest_history_provider';
import { CompletedOrdersComponent } from './widgets/completed_orders_component';
import { GuestComponent } from './widgets/guest_component';
import { WebRefreshButton, showsWebRefresh } from './widgets/web_refresh_button';

/**
 * The position in this list is the pane number: 0 is Guest, 1 is Completed. The display checks in
 * the render depend on this order. The words are also the keys handed to t.
 */
const SEGMENTS = ['Guest', 'Completed'];

export function OrderPageScreen() {
  useScreenInfo();
  const t = useT();
  const driverId = useDriverId();
  // Listening here re-renders the page when the guest load changes, which keeps the refresh
  // button's busy state current.
  const guestHistory = useListenable(useProvider(GuestHistoryProvider));
  const [selected, setSelected] = useState(0);

  // Runs on mount and again when the driver id or provider changes, so a profile that arrives late
  // still triggers the load. GuestComponent makes a request of its own, so opening the page with
  // an id asks twice.
  useEffect(() => {
    if (driverId !== undefined) void guestHistory.getGuestHistory();
  }, [driverId, guestHistory]);

  // Shared by the web refresh button and the completed pane's pull. The promise settles only after
  // the load has ended, which the pane relies on to stop its pull indicator; without a driver id
  // it settles at once and nothing is requested.
  const _onrefreshOrderfetch = useCallback(async () => {
    if (driverId !== undefined) await guestHistory.getGuestHistory();
  }, [driverId, guestHistory]);

  return (
    <View testID="order_page_screen" style={{ flex: 1, backgroundColor: theme.colorScheme.surface }}>
      <View style={{ paddingHorizontal: h(16), paddingTop: v(12) }}>
        <CustomToggleButton
          testID="order_page_toggle"
          labels={SEGMENTS.map(t)}
          isSelected={SEGMENTS.map((_, i) => i === selected)}
          onPressed={setSelected}
        />
        {showsWebRefresh ? (
          <View style={{ alignItems: 'flex-end', marginTop: v(8) }}>
            <WebRefreshButton
              testID="order_page_refresh"
              refreshing={guestHistory.load.isLoading}
              onRefresh={() => void _onrefreshOrderfetch()}
            />
          </View>
        ) : null}
      </View>
      <View style={{ flex: 1, display: selected === 0 ? 'flex' : 'none' }}>
        <GuestComponent />
      </View>
      <View style={{ flex: 1, display: selected === 1 ? 'flex' : 'none' }}>
        <CompletedOrdersComponent onRefresh={_onrefreshOrderfetch} />
      </View>
    </View>
  );
}
