// Under the app bar on every page of the home container while a ride is
// under way: what the ride waits for and its running fare. A tap opens the
// map with the ride's panel (or its bill).
//
//   <RideInProgressBar />
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier, useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, touchHeight, v } from '../../core/utils/size_utils';
import { useT } from '../../localization/language';
import { Ride } from '../ride';
import { costText } from '../trip_meter';
import { RouteNames } from '../../routes/route_names';
import { fontOf } from '../../theme/fonts';
import { makeStyles } from '../../theme/make_styles';
import { AppColors, appTheme } from '../../theme/theme_helper';

// Listened to while no meter runs, so the hooks stay the same.
const idle = new ChangeNotifier();

export function RideInProgressBar() {
  const styles = useStyles();
  const t = useT();
  const ride = useListenable(useProvider(Ride));
  // The running fare redraws each second; the rest only when the ride changes.
  useListenable(ride.meter ?? idle);
  if (!ride.isActive) return null;

  let title: string;
  let fare: number | undefined;
  switch (ride.phase) {
    case 'accepted':
      title = t('Ride accepted: drive to the pickup');
      break;
    case 'started':
      title = t('Ride in progress');
      fare = ride.meter?.fare;
      break;
    default:
      title = t('Ride ended: collect the fare');
      fare = ride.bill?.price;
  }

  const open = () => {
    ride.showBill();
    void NavigatorService.pushNamed(RouteNames.mapScreen);
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityHint={t('Opens the map')}
      testID="ride_in_progress_bar"
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title} testID="ride_bar_title">
          {title}
        </Text>
        <Text style={styles.hint}>{t('Opens the map')}</Text>
      </View>
      {fare !== undefined ? (
        <Text style={styles.fare} testID="ride_bar_fare">
          {costText(fare)}
        </Text>
      ) : null}
      <Text style={styles.chevron} accessibilityElementsHidden importantForAccessibility="no">
        ›
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: h(12),
      minHeight: touchHeight(56),
      paddingHorizontal: h(16),
      paddingVertical: v(8),
      backgroundColor: AppColors.rideBar,
    },
    pressed: { opacity: 0.7 },
    texts: { flex: 1, gap: v(2) },
    // White (about 16:1) and amber (about 10:1) on the dark band.
    title: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(17), color: appTheme.whiteA700 },
    hint: { ...fontOf('Gilroy-Medium', '500'), fontSize: readableSize(13), color: appTheme.whiteA700 },
    fare: { ...fontOf('Gilroy-ExtraBold', '800'), fontSize: readableSize(22), color: AppColors.amber },
    chevron: { ...fontOf('Gilroy-Bold', '700'), fontSize: readableSize(28), color: AppColors.amber },
  }),
);
