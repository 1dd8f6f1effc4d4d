// The guests registered for the driver; the driver's own waiting guests can be taken.
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { textForm } from '../../core/json/number_text';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { tf, useT } from '../../localization/language';
import { RouteNames } from '../../routes/route_names';
import { useScreenInfo } from '../../theme/sizer';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { LoadFailedView } from '../../widgets/common/load_failed_view';
import { useDriverId } from '../../driver';
import type { GuestListElement } from './models/guest_list_model';
import { GuestListProvider } from './provider/guest_list_provider';
import { TakeGuestProvider } from './provider/take_guest_provider';

/**
 * The colour is a function, so it is read from the palette at render and not when the module
 * loads.
 */
interface StatusLook {
  label: string;
  colour: () => string;
  /** Only a waiting guest can be taken. */
  takes: boolean;
}

/**
 * Keyed by the guest's status. A number outside 0 to 2 gives undefined at run time although the
 * type does not say so, which is why the lookup is checked before use.
 */
const STATUS: Record<number, StatusLook> = {
  0: { label: 'Waiting', colour: () => AppColors.amber, takes: true },
  1: { label: 'Take / Check-in', colour: () => AppColors.guestTaken, takes: false },
  2: { label: 'Expired', colour: () => AppColors.guestExpired, takes: false },
};

/**
 * Loads the driver's guests on opening and shows one of four bodies: spinner, failure with retry,
 * empty text or list. The take provider sends the request for a guest, and the list provider then
 * fetches the list again.
 */
export function GuestListScreen() {
  useScreenInfo();
  const t = useT();
  const guestListProvider = useListenable(useProvider(GuestListProvider));
  const takeGuestProvider = useListenable(useProvider(TakeGuestProvider));
  const driverId = useDriverId();

  // Gets a new identity when the driver id or the provider changes, which makes the effect below
  // run again. A page opened before the id is known therefore loads as soon as it arrives. The
  // effect, the retry button and a finished take all share it.
  const load = useCallback(() => {
    if (driverId !== undefined) void guestListProvider.getGuestList(driverId);
  }, [driverId, guestListProvider]);

  // Fits as an effect because it returns nothing; React would treat a returned value as a cleanup.
  useEffect(load, [load]);

  // Driver id first, then guest id. The call resolves to true only on success, so a refused take
  // leaves the list as it is.
  const take = useCallback(
    async (guest: GuestListElement) => {
      // The model allows either id to be missing, and no request can be formed without both.
      if (guest.driver_id === undefined || guest.id === undefined) return;
      // Reloaded after a take, so the card shows the guest as taken.
      if (await takeGuestProvider.getTakeGuest(guest.driver_id, guest.id)) load();
    },
    [takeGuestProvider, load],
  );

  const _buildStatusButton = (guest: GuestListElement) => {
    // Compared with undefined and not tested for truth, because 0 is a real status: waiting. A
    // status without an entry, such as 7, gives no button at all.
    const look = guest.status === undefined ? undefined : STATUS[guest.status];
    if (!look) return null;
    // Taken and expired guests keep a disabled button, so the card still tells their state.
    return (
      <Pressable
        testID={`guest_status_${guest.id ?? ''}`}
        accessibilityRole="button"
        accessibilityLabel={t(look.label)}
        accessibilityState={{ disabled: !look.takes }}
        disabled={!look.takes}
        onPress={() => void take(guest)}
        style={{
          minHeight: touchHeight(48),
          minWidth: touchHeight(48),
          maxWidth: h(130),
          paddingHorizontal: h(12),
          borderRadius: h(8),
          justifyContent: 'center',
          backgroundColor: look.colour(),
        }}
      >
        <Text
          style={{
            fontSize: readableSize(14),
            fontWeight: '700',
            textAlign: 'center',
            color: look.takes ? AppColors.black : appTheme.whiteA700,
          }}
        >
          {t(look.label)}
        </Text>
      </Pressable>
    );
  };

  // Before the first successful load there is no list, which counts here as an empty one.
  const guests = guestListProvider.guestList?.guest_list ?? [];
  const scheme = theme.colorScheme;
  let body;
  // The order of the branches matters. Loading comes first, so a reload hides the old cards until
  // it ends. A failure is shown only when there are no guests to show; after a failed reload with
  // an earlier list, control reaches the last branch and the old cards return.
  if (guestListProvider.load.isLoading) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator
          testID="guest_list_loading"
          accessibilityLabel={t('Loading')}
          size="large"
          color={scheme.primary}
        />
      </View>
    );
  } else if (guests.length === 0 && guestListProvider.load.failureText !== undefined) {
    // An offline driver must not read that there are no guests.
    body = (
      <LoadFailedView
        testID="guest_list_failed"
        message={t('The guest list could not be loaded.')}
        reason={guestListProvider.load.failureText}
        onRetry={load}
      />
    );
  } else if (guests.length === 0) {
    // Reached when the server has no guests for the driver, and also while the driver id is
    // unknown, since nothing has been requested then.
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text style={{ fontSize: readableSize(17), color: scheme.onPrimary }}>{t('Guest list is empty')}</Text>
      </View>
    );
  } else {
    // The index in the key keeps cards apart when guests have no id: the first two would be "0-"
    // and "1-".
    body = (
      <FlatList
        testID="guest_list"
        data={guests}
        keyExtractor={(g, i) => `${i}-${g.id ?? ''}`}
        contentContainerStyle={{ paddingHorizontal: h(16), paddingVertical: v(12), gap: v(10) }}
        // Texts wrap rather than being cut: Amharic labels are longer, and a
        // cut destination is no destination.
        renderItem={({ item }) => {
          // All three conditions must hold for a status button. The check for undefined matters
          // when neither id is known, as two undefined values would be equal. For driver 12, a
          // guest with driver_id 99 gets a card but no button, and so does one whose
          // is_driver_guest is missing.
          const own = item.driver_id !== undefined && item.driver_id === driverId && item.is_driver_guest === true;
          return (
            <View
              testID={`guest_card_${item.id ?? ''}`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: h(10),
                padding: h(14),
                borderRadius: h(12),
                borderWidth: 1,
                borderColor: appTheme.gray400,
                backgroundColor: appTheme.gray50,
              }}
            >
              <View style={{ flex: 1 }}>
                <Text style={{ fontSize: readableSize(17), fontWeight: '700', color: scheme.onSurface }}>
                  {item.name ?? t('Unnamed guest')}
                </Text>
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: h(12), marginTop: v(4) }}>
                  <Text style={{ flexShrink: 1, fontSize: readableSize(14), color: appTheme.gray500 }}>
                    {tf('Destination: {destination}', { destination: textForm(item.destination) })}
                  </Text>
                  <Text style={{ flexShrink: 0, fontSize: readableSize(14), color: appTheme.gray500 }}>
                    {tf('Time: {time}', { time: item.arrival_time ?? '' })}
                  </Text>
                </View>
              </View>
              {own ? _buildStatusButton(item) : null}
            </View>
          );
        }}
      />
    );
  }

  // The app bar is outside the body, so Back works in each of the four states. It opens the home
  // container in place of the whole stack.
  return (
    <View testID="guest_list_screen" style={{ flex: 1, backgroundColor: scheme.surface }}>
      <AppBarTitle
        title={t('Guest List')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      {body}
    </View>
  );
}
