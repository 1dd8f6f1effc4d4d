// The driver's inbox: the first page of notifications, one detail sheet at a time.
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { retryLoad, useLoadRecovery } from '../../service/use_load_recovery';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { CustomImageView } from '../../widgets/common/custom_image_view';
import { useT } from '../../localization/language';
import type { Datum } from './models/notification_model';
import { NotificationProvider } from './provider/notification_provider';
import { BottomSheet } from './widgets/bottom_sheet';
import { NotificationDetails } from './widgets/notification_details';

/**
 * Picks one of four bodies from the provider's load state: ring, failure with retry, empty text or
 * list. The app bar and the sheet stand outside that choice and stay mounted whichever body is
 * drawn. A tap on a row puts its notification in local state, which opens the sheet; closing sets
 * the state back to undefined.
 */
export function NotificationScreen() {
  const provider = useListenable(useProvider(NotificationProvider));
  const t = useT();
  // Holds the notification itself, not its index, so a reload that replaces the list does not
  // change what an open sheet shows.
  const [shown, setShown] = useState<Datum | undefined>(undefined);

  // Tied to the provider, whose fetch joins a call already out, so this page and a bell sharing
  // the provider do not send two requests at once. The returned handle is used again by the retry
  // button.
  const recovery = useLoadRecovery(
    provider.load.recovery(() => provider.fetchNotificationList()),
    [provider],
  );

  // Stable, so opening the sheet leaves the list as it is.
  const _showBottomSheet = useCallback((notification: Datum) => setShown(notification), []);
  const list = provider.notificationModel?.data ?? EMPTY;

  let body;
  const { load } = provider;
  // While neverLoaded is true, a running load falls through to the failure branch, which stays in
  // view with its button disabled and marked busy. The condition does not look at the list, so
  // loaded rows also give way to the ring during a reload.
  if (load.isLoading && !load.neverLoaded) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="notification_loading"
          size="large"
          color={theme.colorScheme.primary}
          accessibilityLabel={t('Loading')}
        />
      </View>
    );
  } else if (load.neverLoaded) {
    // This branch must come before the length check: after a failed first load the list is empty
    // too, and the failure would otherwise read as an empty inbox.
    body = (
      <View style={styles.center} testID="notification_failed">
        <Text style={[styles.message, { fontSize: readableSize(17) }]}>{t('Failed to load notifications')}</Text>
        <Text style={[styles.reason, { fontSize: readableSize(14) }]} testID="notification_failed_reason">
          {load.failureText}
        </Text>
        <Pressable
          testID="notification_retry"
          accessibilityRole="button"
          disabled={load.isLoading}
          accessibilityState={{ disabled: load.isLoading, busy: load.isLoading }}
          onPress={() => retryLoad(recovery, () => provider.fetchNotificationList())}
          style={[
            styles.retry,
            { minHeight: touchHeight(48), minWidth: 48, paddingHorizontal: h(20), marginTop: v(16) },
          ]}
        >
          <Text style={[styles.retryText, { fontSize: readableSize(15) }]}>{t('Retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (list.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { fontSize: readableSize(17) }]}>{t('No notifications available')}</Text>
      </View>
    );
  } else {
    body = <NotificationList list={list} onTap={_showBottomSheet} />;
  }

  // The sheet's visibility and its content both follow the chosen notification, so the content is
  // dropped in the same render that hides the sheet. It starts at half the height and can be
  // dragged between 0.3 and 0.9 of it.
  return (
    <View style={styles.screen} testID="notification_screen">
      <AppBarTitle
        title={t('Notification')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      {body}
      <BottomSheet
        testID="notification_sheet"
        visible={shown !== undefined}
        onClose={() => setShown(undefined)}
        minShare={0.3}
        initialShare={0.5}
        maxShare={0.9}
      >
        {shown ? <NotificationDetails notification={shown} onClose={() => setShown(undefined)} /> : null}
      </BottomSheet>
    </View>
  );
}

/**
 * Stands in until a model is loaded, so the length check needs no test for undefined. It is shared
 * between renders and must not be changed in place.
 */
const EMPTY: Datum[] = [];

/**
 * memo compares the list and the callback by identity; opening the sheet changes neither, so the
 * rows are not drawn again. Keys join index and id, so rows with the same or no id still differ:
 * 0-a and 1-a, or 0- and 1-.
 */
const NotificationList = memo(function NotificationList({ list, onTap }: { list: Datum[]; onTap: (n: Datum) => void }) {
  return (
    <FlatList
      testID="notification_list"
      data={list}
      keyExtractor={(n, i) => `${i}-${n.id ?? ''}`}
      contentContainerStyle={{ paddingHorizontal: h(16), paddingVertical: v(8) }}
      ItemSeparatorComponent={Gap}
      renderItem={({ item, index }) => (
        <NotificationRow notification={item} testID={`notification_row_${index}`} onTap={onTap} />
      )}
    />
  );
});

/**
 * One row, pressable as a whole. The fallbacks replace only null and undefined, so an empty title
 * stays empty and does not become "No Title". Long texts are cut after two lines for the title and
 * three for the body.
 */
function NotificationRow({
  notification,
  onTap,
  testID,
}: {
  notification: Datum;
  onTap: (n: Datum) => void;
  testID: string;
}) {
  // The circle takes its size from the icon: its side is twice the icon and its radius half that
  // side, which makes it round. An icon of 22 gives a circle 44 wide with radius 22.
  const icon = readableSize(22);
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onTap(notification)}
      android_ripple={{ color: AppColors.rippleFaint }}
      style={[styles.row, { padding: h(12) }]}
    >
      <View style={[styles.iconCircle, { width: icon * 2, height: icon * 2, borderRadius: icon }]}>
        <CustomImageView imagePath={ImageConstant.wallet} height={icon} width={icon} color={appTheme.yellow800} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, { fontSize: readableSize(17) }]} numberOfLines={2}>
          {notification.title ?? t('No Title')}
        </Text>
        <Text style={[styles.body, { fontSize: readableSize(15) }]} numberOfLines={3}>
          {notification.body ?? t('No Body')}
        </Text>
        <Text style={[styles.time, { fontSize: readableSize(13) }]}>{notification.converted_created_at ?? 'null'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * FlatList draws this between rows only, not before the first or after the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colorScheme.onPrimary, textAlign: 'center' },
  // Stretched, so a long word from the server wraps inside the screen instead of running off it.
  reason: { alignSelf: 'stretch', color: appTheme.gray500, textAlign: 'center', marginTop: 6, paddingHorizontal: 24 },
  retry: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: theme.colorScheme.primary,
  },
  retryText: { color: AppColors.black, fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 12,
    backgroundColor: appTheme.gray50,
  },
  iconCircle: { backgroundColor: AppColors.black, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: '700', color: AppColors.black },
  body: { color: theme.colorScheme.onPrimary, marginTop: 2 },
  time: { color: AppColors.secondaryText, marginTop: 4 },
  gap: { height: 10 },
});
