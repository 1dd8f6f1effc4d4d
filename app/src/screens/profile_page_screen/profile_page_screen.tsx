// The driver's profile and earnings: who is signed in, today's and this
// week's totals, and the week's chart. Covers the whole container.
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View, type TextStyle } from 'react-native';
import { useListenable, useSelector } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { CommonUtils } from '../../core/utils/utils';
import { RouteNames } from '../../routes/route_names';
import { retryLoad, useLoadRecovery } from '../../service/use_load_recovery';
import { useScreenInfo } from '../../theme/sizer';
import { appTheme, theme } from '../../theme/theme_helper';
// The snackbars take the language of the moment they show; a switch must not fetch again.
import { t as textNow, tf, useT } from '../../localization/language';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { ShimmerLoaderCard } from '../../widgets/shimmer_loader_card';
import { DriverProfile, type ProfileData } from '../../driver';
import { LoadFailedView } from '../../widgets/common/load_failed_view';
import { WeeklyData } from './models/weekly_earning_model';
import { DriverEarningProvider } from './provider/driver_earning_provider';
import { OrderSummary } from './widgets/order_summary';
import { SettingsSection } from './widgets/settings_section';
import { SectionHeading } from './widgets/section_heading';

/**
 * Shown for a total or trip count that is not there, so that it cannot be mistaken for a real
 * zero.
 */
const NOT_LOADED = '-';

/** A total in text form with its unit; nothing loaded or nothing sent shows a dash. */
export function birr(total: string | undefined): string {
  // Both forms of absence are needed: undefined when there is no reply, and the text "null" when a
  // reply came without the total. A real zero passes, so '0' shows as "0 birr".
  return total === undefined || total === 'null' ? NOT_LOADED : tf('{total} birr', { total });
}

/**
 * Loads the profile and then the earnings through two providers, and draws from what those hold,
 * so a late or failed reply changes only its own part of the page. Until a reply is in, its part
 * shows a placeholder, a dash or the failure view.
 */
export function ProfilePageScreen() {
  const { width } = useScreenInfo();
  const t = useT();
  const homeProvider = useProvider(DriverProfile);
  // Only the profile and its loading flag are drawn.
  const profile = useSelector(homeProvider, (p) => p.profileModel);
  const profileLoading = useSelector(homeProvider, (p) => p.isLoading);
  const earnings = useListenable(useProvider(DriverEarningProvider));

  // A failure comes back as a falsy result and ends in a snackbar, so the caller carries on to the
  // earnings after it.
  const _fetchProfile = useCallback(async () => {
    homeProvider.setLoading();
    if (!(await homeProvider.getProfile())) {
      CommonUtils.showSnackbar(homeProvider.errorMessage ?? textNow('Error fetching profile'));
    }
  }, [homeProvider]);

  // The requests run one after the other, and the second is sent even if the first failed. The
  // check comes after both, so the driver sees at most one snackbar for the pair.
  const _fetchDriverEarning = useCallback(async () => {
    const today = await earnings.todayEarning();
    const week = await earnings.weeklyEarning();
    if (!today || !week) CommonUtils.showSnackbar(earnings.failureText ?? textNow('Error fetching earnings'));
  }, [earnings]);

  // The first load tells its failure; the retries of a failed first load fetch what is missing, quietly.
  const recovery = useLoadRecovery(
    {
      // The first attempt fetches everything through the helpers, which show snackbars. A retry
      // calls the provider directly, so it stays silent, and skips what is already held: with
      // today loaded and the week missing, it asks for the week alone. The profile is not part of
      // a retry.
      attempt: async (retry) => {
        if (!retry) {
          await _fetchProfile();
          await _fetchDriverEarning();
          return;
        }
        if (!earnings.todayEarningModel) await earnings.todayEarning();
        if (!earnings.weeklyEarningModel) await earnings.weeklyEarning();
      },
      // Both replies must be held; one alone still counts as not loaded.
      isLoaded: () => earnings.todayEarningModel !== undefined && earnings.weeklyEarningModel !== undefined,
    },
    [earnings, homeProvider],
  );

  // Decoded once, so the summary gets the same object on each render while there is no week. Its
  // days are absent, and the chart shows them as 0.
  const emptyWeek = useMemo(() => WeeklyData.decode({}), []);
  const today = earnings.todayEarningModel?.data;
  const week = earnings.weeklyEarningModel?.data;
  const nothingLoaded = !earnings.todayEarningModel && !earnings.weeklyEarningModel;
  // h(32) is the scroll view's side padding of h(16), taken twice, so the placeholders are as wide
  // as the content.
  const fullWidth = width - h(32);

  let summary;
  // The order of the branches matters: while the profile loads the earnings have not been asked
  // for yet, so the placeholder comes before the test for a failure.
  if (profileLoading) {
    summary = (
      <ShimmerLoaderCard
        testID="summary_placeholder"
        height={200}
        width={fullWidth}
        decoration={{ borderRadius: h(8) }}
      />
    );
  } else if (nothingLoaded && (earnings.today.neverLoaded || earnings.weekly.neverLoaded)) {
    // Reached only when neither reply is held. A single loaded reply is enough for the summary,
    // which shows dashes for the other. The button passes the helper that shows a snackbar, so a
    // failed tap is not silent as the automatic retries are.
    summary = (
      <View style={{ minHeight: 240 }}>
        <LoadFailedView
          testID="earnings_failed"
          message={t('The earnings could not be loaded.')}
          reason={earnings.failureText}
          onRetry={() => retryLoad(recovery, _fetchDriverEarning)}
        />
      </View>
    );
  } else {
    // The trip count is a number, so it is tested for undefined and not for truth: a day with 0
    // trips shows "0", not a dash.
    summary = (
      <OrderSummary
        session={today?.total_trips_count === undefined ? NOT_LOADED : String(today.total_trips_count)}
        today={birr(today?.total_earnings)}
        thisWeek={birr(week?.total_earnings)}
        weeklyData={week ?? emptyWeek}
      />
    );
  }

  return (
    <View testID="profile_page_screen" style={{ flex: 1, backgroundColor: theme.colorScheme.surface }}>
      <AppBarTitle
        title={t('Profile')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      <ScrollView contentContainerStyle={{ paddingHorizontal: h(16), paddingBottom: v(24) }}>
        {profileLoading ? (
          <ShimmerLoaderCard
            testID="profile_placeholder"
            height={140}
            width={fullWidth}
            decoration={{ borderRadius: h(8) }}
          />
        ) : (
          <ProfileCard profile={profile?.data} />
        )}
        <SectionHeading>{t('Earning')}</SectionHeading>
        {summary}
        <SettingsSection />
      </ScrollView>
    </View>
  );
}

/**
 * Drawn even when the profile failed to load and is undefined. Name and phone then show a dash,
 * while the car line keeps just its label.
 */
function ProfileCard({ profile }: { profile: ProfileData | undefined }) {
  const line: TextStyle = { fontSize: readableSize(17), color: theme.colorScheme.onSurface, paddingVertical: v(4) };
  return (
    <View
      testID="profile_card"
      style={{
        backgroundColor: appTheme.gray50,
        borderRadius: h(12),
        borderWidth: 1,
        borderColor: appTheme.gray400,
        padding: h(16),
        marginTop: v(12),
      }}
    >
      <Text style={line} testID="profile_name">
        {tf('Name : {name}', { name: profile?.name ?? '-' })}
      </Text>
      <Text style={line} testID="profile_phone">
        {tf('Phone No: {phone}', { phone: profile?.mobile ?? '-' })}
      </Text>
      <Text style={line} testID="profile_car">
        {tf('Car Side No: {side}', { side: profile?.car_number ?? '' })}
      </Text>
    </View>
  );
}
