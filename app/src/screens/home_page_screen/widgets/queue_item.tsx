// One queue entry: side number and joining time, the car, the place in the queue.
import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { ScreenTraits } from '../../../platform/screen_traits';
import { convertToEthiopiaTime } from '../../../core/utils/date_time_utils';
import { ImageConstant } from '../../../core/utils/image_constant';
import { SizeUtils, adaptSize, h, readableSize, touchHeight, v } from '../../../core/utils/size_utils';
import { useT } from '../../../localization/language';
import { fontOf } from '../../../theme/fonts';
import { makeStyles } from '../../../theme/make_styles';
import { AppColors, theme, withOpacity } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import type { Queue1 } from '../models/queue_model';

export interface QueueItemProps {
  queue: Queue1;
  /** The signed-in driver's own entry. */
  isCurrentDriver: boolean;
  onTap: () => void;
  /** The selected terminal's driver total, as text. */
  totalDrivers: string;
  testID?: string;
}

// Large font settings grow the texts up to this factor; the row grows with them.
const MAX_FONT_SCALE = 1.6;
const BIG = 26;
const SMALL = 14;
const BIG_LINE = 1.2;
const SMALL_LINE = 1.35;
const PAD_V = 10;
const GAP = 8;

/** Every row's height, margin included: fixed, so the list can lay rows out without measuring them. */
export function queueItemHeight(fontScale = PixelRatio.getFontScale()): number {
  const scale = Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE);
  const content = (readableSize(BIG) * BIG_LINE + readableSize(SMALL) * SMALL_LINE) * scale;
  return Math.ceil(Math.max(touchHeight(76), content + 2 * v(PAD_V) + 2)) + GAP;
}

// The text sizes follow the screen size, like the row height above.
let sized: { version: number; big: TextStyle; small: TextStyle } | undefined;
function textSizes(): { big: TextStyle; small: TextStyle } {
  if (sized?.version !== SizeUtils.version) {
    sized = {
      version: SizeUtils.version,
      big: { fontSize: readableSize(BIG), lineHeight: readableSize(BIG) * BIG_LINE },
      small: { fontSize: readableSize(SMALL), lineHeight: readableSize(SMALL) * SMALL_LINE },
    };
  }
  return sized;
}

function joinedAt(entry: Queue1): string {
  return entry.created_at ? convertToEthiopiaTime(entry.created_at) : '--:--';
}

/**
 * The card's spoken name: the texts it shows, in their order, after what marks
 * the driver's own card. The web names a button from its texts already, and
 * its checks compare the two word by word across the card's separate texts,
 * so there the name is left to the content.
 */
function spokenName(mark: string, shown: readonly string[]): string | undefined {
  return ScreenTraits.spokenLabel(`${mark}${shown.join(', ')}`);
}

// On the web the own card is marked as the current one of the list instead.
const OWN_MARK = ScreenTraits.currentItemProps;

function QueueItemView({ queue, isCurrentDriver, onTap, totalDrivers, testID }: QueueItemProps) {
  const primary = theme.colorScheme.primary;
  const side = queue.driver ? queue.driver.side_number : '';
  const place = `${queue.order_in_list}/${totalDrivers}`;
  const time = joinedAt(queue);
  const styles = useStyles();
  const t = useT();
  const sizes = textSizes();
  const big = [styles.big, sizes.big];
  const small = [styles.small, sizes.small, isCurrentDriver ? styles.smallOwn : styles.smallOther];
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityLabel={spokenName(isCurrentDriver ? t('Your place. ') : '', [side, time, place, t('Queue')])}
      accessibilityRole="button"
      {...(isCurrentDriver ? OWN_MARK : undefined)}
      style={[
        styles.card,
        { height: queueItemHeight() - GAP, borderColor: primary },
        { backgroundColor: isCurrentDriver ? primary : withOpacity(primary, 0.1) },
      ]}
    >
      <View style={styles.left}>
        <Text style={big} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {side}
        </Text>
        <Text style={small} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {time}
        </Text>
      </View>
      <CustomImageView imagePath={ImageConstant.car} height={adaptSize(36)} fit="contain" />
      <View style={styles.right}>
        <Text style={big} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {place}
        </Text>
        <Text style={small} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
          {t('Queue')}
        </Text>
      </View>
    </Pressable>
  );
}

export const QueueItem = memo(QueueItemView);

const useStyles = makeStyles(() =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: h(16),
      marginBottom: GAP,
      paddingHorizontal: h(14),
      borderWidth: 1,
      borderRadius: h(12),
    },
    left: { flex: 1, alignItems: 'flex-start' },
    right: { flex: 1, alignItems: 'flex-end' },
    big: { ...fontOf('Gilroy-ExtraBold'), color: AppColors.black },
    small: fontOf('Gilroy-Bold'),
    smallOwn: { color: AppColors.queueOwnText },
    smallOther: { color: AppColors.queueOtherText },
  }),
);
