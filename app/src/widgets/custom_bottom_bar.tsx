/*
 * Draws the bottom tab bar from `bottomMenuList`, keeps the selected index and reports taps to the
 * owner by item type. Taps on the tabs and on the check-in slot go through one handler, which
 * drops unavailable items before it moves the selection. When the owner supplies a check-in
 * control, the tab row leaves an empty gap in that slot and the control is laid over it. The
 * control's measured height flows back into the gap through state, so the bar grows to fit.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adaptSize, readableSize } from '../core/utils/size_utils';
import { CustomImageView } from './common/custom_image_view';
import { Device } from '../platform/device';
import { fontOf } from '../theme/fonts';
import { BottomBarEnum, bottomMenuList } from './bottom_bar_model';
import { AppColors, appTheme } from '../theme/theme_helper';
import { makeStyles } from '../theme/make_styles';
import { useT } from '../localization/language';

const SELECTED = AppColors.amber;
/**
 * Used twice on purpose: as the bar's top padding and as the overlay's `top`. An absolutely placed
 * child ignores its parent's padding, so the two must be equal for the check-in control to line up
 * with the tabs.
 */
const BAR_PADDING_TOP = 10;
const IDLE = appTheme.gray500;

export interface CustomBottomBarProps {
  onChanged: (type: BottomBarEnum) => void;
  /** The control drawn in the middle slot instead of a picture. */
  renderCheckinItem?: () => ReactNode;
  /** Items that lead nowhere yet are drawn faded and take no taps. */
  isAvailable?: (type: BottomBarEnum) => boolean;
}

export function CustomBottomBar({ onChanged, renderCheckinItem, isAvailable }: CustomBottomBarProps) {
  const styles = useStyles();
  const t = useT();
  // Starts at the first item, and no prop sets it, so only an accepted tap moves the highlight.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The gap under the check-in control takes its height, so the bar grows with it.
  const [checkinHeight, setCheckinHeight] = useState(0);

  const onTap = (index: number) => {
    const item = bottomMenuList[index];
    // Compared with `false` explicitly, because without an `isAvailable` prop the call yields
    // undefined and the item must count as available. The check is needed here as well as in
    // `disabled`, since the check-in overlay is never disabled and relies on it.
    if (!item || isAvailable?.(item.type) === false) return;
    // Runs for a tap on the selected item too, so the owner may be told the same type twice in a
    // row.
    setSelectedIndex(index);
    onChanged(item.type);
    Device.lightHaptic();
  };

  // Is -1 when the menu has no check-in item, and then no overlay is drawn. Otherwise the index
  // places the overlay: with five items and check-in at index 2, it gets a left of 40% and a width
  // of 20%, the same share that `flex: 1` gives the gap beneath.
  const checkinIndex = bottomMenuList.findIndex((item) => item.type === BottomBarEnum.Checkin);
  const labelSize = readableSize(12);
  const icon = adaptSize(24);
  return (
    <View style={styles.bar} testID="bottom_bar">
      <View style={styles.tabs} accessibilityRole="tablist">
        {bottomMenuList.map((item, index) => {
          const selected = index === selectedIndex;
          const colour = selected ? SELECTED : IDLE;
          const isCheckin = item.type === BottomBarEnum.Checkin;
          // Without an `isAvailable` prop this is false for each item.
          const disabled = isAvailable?.(item.type) === false;
          // The check-in control is a button of its own: it sits over this gap,
          // outside the tab list, so no control is nested in a tab.
          if (isCheckin && renderCheckinItem)
            return <View key={item.type} style={[styles.item, { minHeight: checkinHeight }]} />;
          // Check-in also ends up here when no control is supplied. It is then a picture in its
          // own colours with no text under it, so the picture carries the accessibility label
          // instead of the tab.
          return (
            <Pressable
              key={item.type}
              onPress={() => onTap(index)}
              disabled={disabled}
              style={[styles.item, disabled && styles.unavailable]}
              accessibilityRole="tab"
              accessibilityState={{ disabled, selected }}
              aria-selected={selected}
              accessibilityLabel={isCheckin ? undefined : t(item.title)}
              testID={`bottom_bar_${item.type}`}
            >
              <>
                <CustomImageView
                  imagePath={selected ? item.activeIcon : item.icon}
                  height={icon}
                  width={icon}
                  color={isCheckin ? undefined : colour}
                  accessibilityLabel={isCheckin ? t('Check in') : undefined}
                />
                {isCheckin ? null : (
                  <Text
                    style={[styles.label, { color: colour, fontSize: labelSize, lineHeight: labelSize * 1.5 }]}
                    maxFontSizeMultiplier={1.4}
                  >
                    {t(item.title)}
                  </Text>
                )}
              </>
            </Pressable>
          );
        })}
      </View>
      {renderCheckinItem && checkinIndex >= 0 ? (
        <Pressable
          onPress={() => onTap(checkinIndex)}
          onLayout={(e) => setCheckinHeight(Math.ceil(e.nativeEvent.layout.height))}
          // A wider place to tap for the control inside; readers and keys reach that control itself.
          focusable={false}
          tabIndex={-1}
          style={[
            styles.item,
            styles.checkinSlot,
            { left: `${(checkinIndex * 100) / bottomMenuList.length}%`, width: `${100 / bottomMenuList.length}%` },
          ]}
          testID={`bottom_bar_${BottomBarEnum.Checkin}`}
        >
          {renderCheckinItem()}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The gap's inline `minHeight` replaces the 48 from `item` and is 0 until the overlay has been
 * laid out. The overlay keeps the 48, so the height it reports does not fall below that.
 */
const useStyles = makeStyles(() =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: appTheme.whiteA700,
      borderTopLeftRadius: 30,
      borderTopRightRadius: 30,
      paddingTop: BAR_PADDING_TOP,
      paddingBottom: 8,
      elevation: 8,
      boxShadow: '0px -2px 8px rgba(0,0,0,0.08)',
    },
    unavailable: { opacity: 0.35 },
    tabs: { flex: 1, flexDirection: 'row' },
    checkinSlot: { position: 'absolute', top: BAR_PADDING_TOP },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
    label: { ...fontOf('Poppins', '500'), marginTop: 2 },
  }),
);
