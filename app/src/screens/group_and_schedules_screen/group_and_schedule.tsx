// The driver's group and its weekly schedule, read from the profile, which
// is reloaded each time the page opens.
import { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { textForm } from '../../core/json/number_text';
import { useProvider } from '../../core/registry';
import { convertTimeTo12Hour } from '../../core/utils/date_time_utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { CommonUtils } from '../../core/utils/utils';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { AppColors, appTheme, theme, withOpacity } from '../../theme/theme_helper';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { DriverProfile, type Schedule } from '../../driver';
import { useT } from '../../localization/language';

/** A schedule time on the 12-hour clock; one that is not a time of day is shown as it came. */
export function scheduleTime(time: string | undefined): string {
  if (time === undefined) return '--:--';
  // The conversion throws on text that is not a time of day. Catching it here keeps one bad entry
  // from breaking the render of the whole list: '14:30' becomes '02:30 PM', while '25:99' is shown
  // as it is.
  try {
    return convertTimeTo12Hour(time);
  } catch {
    return time;
  }
}

/**
 * Loading is set before the first await, so the spinner appears at once. Nothing here ends it;
 * that is left to getProfile, which reports a failure by resolving to false.
 */
async function _fetchProfile(profile: DriverProfile): Promise<void> {
  profile.setLoading();
  const ok = await profile.getProfile();
  // The message goes through textForm because the snackbar needs text, and a missing message would
  // read "null".
  if (!ok) CommonUtils.showSnackbar(textForm(profile.errorMessage));
}

export function GroupAndSchedule() {
  const home = useListenable(useProvider(DriverProfile));
  const t = useT();
  // Depends on the hub instance alone. The hub's notifications render the page again without
  // another fetch; otherwise setLoading would start an endless round of reloads.
  useEffect(() => {
    void _fetchProfile(home);
  }, [home]);

  // Read from the last profile the hub holds, so after a failed reload it is still the earlier
  // group.
  const group = home.profileModel?.data?.group;
  const schedules = group?.group_schedule;
  let body;
  // Tested first, so an earlier group is hidden during a reload and comes back when loading ends.
  if (home.isLoading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="group_loading"
          size="large"
          color={theme.colorScheme.primary}
          accessibilityLabel={t('Loading')}
        />
      </View>
    );
  } else if (!group || !schedules) {
    // For a missing group or a missing schedule only. An empty schedule is still an array and thus
    // truthy, so it goes on to the list, which shows the group's name and no cards.
    body = (
      <View style={styles.center}>
        <Text style={[styles.message, { fontSize: readableSize(17) }]}>{t('No group data available')}</Text>
      </View>
    );
  } else {
    // The index is part of each key because ids may be missing or repeated: two entries without an
    // id get "0-" and "1-".
    body = (
      <FlatList
        testID="group_schedule_list"
        // Plain cards hold nothing to focus, so the list itself takes the keyboard to scroll.
        tabIndex={0}
        role="region"
        accessibilityLabel={t('Schedules')}
        data={schedules}
        keyExtractor={(s, i) => `${i}-${s.id ?? ''}`}
        contentContainerStyle={{ paddingHorizontal: h(16), paddingBottom: v(24) }}
        ListHeaderComponent={
          <Text
            testID="group_name"
            accessibilityRole="header"
            style={[styles.groupName, { fontSize: readableSize(26), marginVertical: v(16) }]}
          >
            {group.name ?? t('Unknown Group')}
          </Text>
        }
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => <ScheduleCard schedule={item} testID={`schedule_card_${index}`} />}
      />
    );
  }

  // The app bar stands outside the body, so the way back is there during loading and when there is
  // no group. Back opens the home container and clears the pages beneath it.
  return (
    <View style={styles.screen} testID="group_and_schedule_screen">
      <AppBarTitle
        title={t('Group and Schedules')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      {body}
    </View>
  );
}

/**
 * A missing day reads "Day: null", through textForm, while a missing time reads "--:--". Each line
 * is built as one string, which the tests count on when they read a card.
 */
function ScheduleCard({ schedule, testID }: { schedule: Schedule; testID: string }) {
  const t = useT();
  const primary = theme.colorScheme.primary;
  // The day's own style is placed after this one, so its weight of 800 and its black win over the
  // values here.
  const line = [styles.line, { fontSize: readableSize(17) }];
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: withOpacity(primary, 0.1), borderColor: primary, padding: h(16) }]}
    >
      <Text style={[line, styles.day]}>{`${t('Day:')} ${textForm(schedule.day)}`}</Text>
      <Text style={line}>{`${t('Start Time:')} ${scheduleTime(schedule.start_time)}`}</Text>
      <Text style={line}>{`${t('End Time:')} ${scheduleTime(schedule.end_time)}`}</Text>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Created once when the module loads, so sizes that depend on the screen are set inline at render
 * instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colorScheme.onPrimary, textAlign: 'center' },
  groupName: { fontWeight: '800', color: AppColors.black },
  card: { borderWidth: 1, borderRadius: 12 },
  line: { color: theme.colorScheme.onPrimary, fontWeight: '600', marginTop: 2 },
  day: { fontWeight: '800', color: AppColors.black },
  gap: { height: 10 },
});
