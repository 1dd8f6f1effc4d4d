// One notification in full: the content of the detail sheet.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { readableSize, v } from '../../../core/utils/size_utils';
import { CustomImageView } from '../../../widgets/common/custom_image_view';
import type { Datum } from '../models/notification_model';
import { AppColors, theme } from '../../../theme/theme_helper';
import { tf, useT } from '../../../localization/language';
import { CloseCross } from '../../../widgets/common/close_cross';

/** The picture address, only when the notification carries a non-empty text. */
export function pictureOf(notification: Datum): string | undefined {
  // The type test also covers null, undefined and values that are not text, so '' and null both
  // give undefined while 'a.png' comes back unchanged.
  const image = notification.image;
  return typeof image === 'string' && image.length > 0 ? image : undefined;
}

/**
 * The sheet owns no open or closed state; it hands the cross press to onClose, and the caller
 * decides what happens.
 */
export interface NotificationDetailsProps {
  notification: Datum;
  onClose: () => void;
}

/**
 * The picture is resolved once through pictureOf, and when it is undefined the image block is left
 * out, margin included, so the body follows the title directly. Title and body fall back to
 * translated texts for null or undefined only: an empty title stays empty. The close row sits
 * outside the ScrollView, so the cross stays reachable however long the body is.
 */
export function NotificationDetails({ notification, onClose }: NotificationDetailsProps) {
  const picture = pictureOf(notification);
  const t = useT();
  return (
    <View style={styles.frame}>
      <View style={styles.closeRow}>
        <CloseCross testID="notification_sheet_close" onPress={onClose} color={AppColors.black} size={24} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          testID="notification_sheet_title"
          accessibilityRole="header"
          style={[styles.title, { fontSize: readableSize(22) }]}
        >
          {notification.title ?? t('No Title')}
        </Text>
        {picture ? (
          <CustomImageView
            testID="notification_sheet_image"
            imagePath={picture}
            height={v(200)}
            fit="cover"
            radius={12}
            margin={{ top: v(12) }}
          />
        ) : null}
        <Text testID="notification_sheet_body" style={[styles.body, { fontSize: readableSize(17), marginTop: v(16) }]}>
          {notification.body ?? t('No Body')}
        </Text>
        <Text style={[styles.received, { fontSize: readableSize(14), marginTop: v(16) }]}>
          {tf('Received: {time}', { time: notification.converted_created_at ?? 'null' })}
        </Text>
      </ScrollView>
    </View>
  );
}

/**
 * This object is built once when the module loads, so it holds only fixed values. Font sizes and
 * margins that go through readableSize and v are computed in the render instead.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  title: { textAlign: 'center', fontWeight: '600', color: AppColors.black },
  body: { color: theme.colorScheme.onPrimary },
  received: { color: AppColors.secondaryText },
});
