// The middle of the bottom bar: the countdown to the next check-in window and,
// when check-in or check-out is allowed, the button that opens the popup.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../../core/change_notifier';
import { useProvider } from '../../../core/registry';
import { ImageConstant } from '../../../core/utils/image_constant';
import { adaptSize, readableSize } from '../../../core/utils/size_utils';
import { fontOf } from '../../../theme/fonts';
import { AppColors, appTheme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import { CheckInFlags, ServerTime } from '../../../driver';
import { checkinItemState, formatDuration, type CheckinItemState } from '../checkin_window';
import { CheckinPopupState } from './checkin_popup_state';
import { makeStyles } from '../../../theme/make_styles';
import { useT } from '../../../localization/language';

const REMAINING_GREEN = AppColors.countdownGreen;

/**
 * Only the caption is translated; the time span below it reads the same in each language. The two
 * kinds without a window share one text and differ only in what happens to the flags.
 */
function label(state: CheckinItemState, t: (text: string) => string): string {
  switch (state.kind) {
    case 'noSchedule':
    case 'noWindow':
      return t('No Schedule\n found');
    case 'upcoming':
      return `${t('Upcoming')}\n${formatDuration(state.left)}`;
    case 'remaining':
      return `${t('Remaining')}\n${formatDuration(state.left)}`;
  }
}

/**
 * Rebuilds when the flags or the server time notify, and on each clock tick. The popup state is
 * fetched without listening, since this component only opens it.
 */
export function CheckinItem() {
  const styles = useStyles();
  const t = useT();
  const flags = useListenable(useProvider(CheckInFlags));
  const popup = useProvider(CheckinPopupState);
  const time = useListenable(useProvider(ServerTime));
  // The count itself is never read; changing it is what forces a rebuild.
  const [, setTick] = useState(0);
  // The function that listen returns serves as the effect's cleanup, so unmounting ends the
  // subscription. On each tick the rebuild reads the server time afresh and the countdown moves.
  useEffect(() => time.clock.listen(() => setTick((n) => n + 1)), [time]);

  const state = checkinItemState(flags.schedules, time.serverTime);
  // A boolean, because state is a new object on each build and would make the effect below run
  // every time.
  const noWindow = state.kind === 'noWindow';
  // Runs after rendering, once each time noWindow turns true, so a flag set later is kept while
  // the state lasts. A missing schedule or server time gives noSchedule and clears nothing.
  useEffect(() => {
    if (noWindow) void flags.setValuesForCheckIn(false);
  }, [noWindow, flags]);

  // The check on kind comes first because the other two states carry no showButton.
  const showButton = (state.kind === 'upcoming' || state.kind === 'remaining') && state.showButton;
  // Chooses only the icon and its label; a tap opens the popup and sends no request itself.
  const checkedIn = flags.isDriverCheckedIn;
  // Font size and line height both come from this value, so they scale together: a size of 12
  // gives a line height of 15.6.
  const size = readableSize(12);
  const textStyle = [
    styles.text,
    { fontSize: size, lineHeight: size * 1.3, color: state.kind === 'remaining' ? REMAINING_GREEN : appTheme.gray500 },
  ];
  return (
    <View style={styles.item} testID="checkin_item">
      {showButton ? (
        <CustomImageView
          imagePath={checkedIn ? ImageConstant.checkout : ImageConstant.checkin}
          height={adaptSize(48)}
          width={adaptSize(48)}
          onTap={() => popup.open()}
          accessibilityLabel={t(checkedIn ? 'Check out' : 'Check in')}
          testID="checkin_button"
        />
      ) : null}
      <Text style={textStyle} testID="checkin_item_text" maxFontSizeMultiplier={1.4}>
        {label(state, t)}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    item: { alignItems: 'center', justifyContent: 'center' },
    text: { ...fontOf('Poppins', '600'), textAlign: 'center' },
  }),
);
