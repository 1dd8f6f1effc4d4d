// The home container's app bar: the menu button, the logo, the notification
// bell and the online switch. It only draws: the container gives it the
// bell, the switch's state and what a flip does.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { ImageConstant } from '../../core/utils/image_constant';
import { readableSize, touchHeight } from '../../core/utils/size_utils';
import { AppColors, appTheme, theme } from '../../theme/theme_helper';
import { AppbarTrailingSwitch } from '../common/appbar_trailing_switch';
import { CustomIconButton } from '../common/custom_icon_button';
import { CustomImageView } from '../common/custom_image_view';
import { useT } from '../../localization/language';

const ICON = 26;

function MenuIcon() {
  const size = readableSize(ICON);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x="3" y="5.5" width="18" height="2" rx="1" fill={AppColors.black} />
      <Rect x="3" y="11" width="18" height="2" rx="1" fill={AppColors.black} />
      <Rect x="3" y="16.5" width="18" height="2" rx="1" fill={AppColors.black} />
    </Svg>
  );
}

function OnlineSwitch({ online, onChange }: { online: boolean; onChange: (online: boolean) => void }) {
  const t = useT();
  return (
    <View style={styles.switchColumn}>
      <AppbarTrailingSwitch
        value={online}
        onChange={onChange}
        testID="online_switch"
        accessibilityLabel={t('Online switch')}
      />
      <Text style={[styles.switchLabel, { fontSize: readableSize(10) }]} testID="online_label">
        {t(online ? 'Online' : 'Offline')}
      </Text>
    </View>
  );
}

export interface CustomAppBarProps {
  /** Opens the menu drawer; without it there is no menu button. */
  onMenu?: () => void;
  /** Drawn before the switch (the notification bell). */
  bell?: ReactNode;
  /** Whether the driver is online. */
  online: boolean;
  /** The driver flipped the switch. */
  onOnlineChange: (online: boolean) => void;
}

export function CustomAppBar({ onMenu, bell, online, onOnlineChange }: CustomAppBarProps) {
  const t = useT();
  return (
    <View
      style={[styles.bar, { height: touchHeight(70), backgroundColor: theme.colorScheme.primary }]}
      testID="custom_app_bar"
    >
      {onMenu && (
        <CustomIconButton accessibilityLabel={t('Menu')} testID="menu_button" onTap={onMenu}>
          <MenuIcon />
        </CustomIconButton>
      )}
      <View style={styles.flex} />
      <CustomImageView imagePath={ImageConstant.quorelLogo} height={28} width={98} color={AppColors.black} />
      <View style={styles.flex} />
      {bell}
      <OnlineSwitch online={online} onChange={onOnlineChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  flex: { flex: 1 },
  switchColumn: { alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  switchLabel: { color: appTheme.gray500 },
});
