import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { adaptSize } from '../core/utils/size_utils';
import { CustomImageView } from './common/custom_image_view';
import { Device } from '../platform/device';
import { bottomMenuList, type BottomBarEnum } from './bottom_bar_model';

const SELECTED = '#FEC400';
const IDLE = '#414141';

export interface CustomBottomBarProps {
  onChanged: (type: BottomBarEnum) => void;
  /** The control drawn in the middle slot instead of a picture. */
  renderCheckinItem?: () => ReactNode;
}

export function CustomBottomBar({ onChanged, renderCheckinItem }: CustomBottomBarProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const onTap = (index: number) => {
    const item = bottomMenuList[index];
    if (!item) return;
    setSelectedIndex(index);
    onChanged(item.type);
    Device.lightHaptic();
  };

  return (
    <View style={styles.bar} testID="bottom_bar" accessibilityRole="tablist">
      {bottomMenuList.map((item, index) => {
        const selected = index === selectedIndex;
        const colour = selected ? SELECTED : IDLE;
        const isCheckin = index === 2;
        return (
          <Pressable
            key={item.type}
            onPress={() => onTap(index)}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={isCheckin ? undefined : item.title}
            testID={`bottom_bar_${item.type}`}
          >
            {isCheckin && renderCheckinItem ? (
              renderCheckinItem()
            ) : (
              <>
                <CustomImageView
                  imagePath={selected ? item.activeIcon : item.icon}
                  height={adaptSize(24)}
                  width={adaptSize(24)}
                  color={isCheckin ? undefined : colour}
                  accessibilityLabel={isCheckin ? 'Check in' : undefined}
                />
                {isCheckin ? null : <Text style={[styles.label, { color: colour }]}>{item.title}</Text>}
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 10,
    paddingBottom: 8,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  label: { fontSize: 12, fontWeight: '500', lineHeight: 18, marginTop: 2 },
});
