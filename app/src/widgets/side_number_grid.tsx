// A virtualised grid of taxi side numbers, the driver's own cell filled.
import type { ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import { readableSize } from '../core/utils/size_utils';
import { AppColors, theme, withOpacity } from '../theme/theme_helper';
import { useScreenInfo } from '../theme/sizer';
import { tf, useT } from '../localization/language';

export const GRID_GAP = 10;

export interface GridCell {
  key: string;
  /** The side number; empty when the entry has no driver. */
  label: string;
  own: boolean;
}

export interface SideNumberGridProps {
  cells: GridCell[];
  columns: number;
  /** Cell height from its width. */
  cellHeight: (cellWidth: number) => number;
  /** Horizontal padding of the page on each side. */
  padding: number;
  bordered: boolean;
  header: ReactElement;
  /** Shown instead of the grid when there are no cells. */
  empty: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  testID: string;
}

export function SideNumberGrid({
  cells,
  columns,
  cellHeight,
  padding,
  bordered,
  header,
  empty,
  refreshControl,
  onScroll,
  testID,
}: SideNumberGridProps) {
  const { width } = useScreenInfo();
  // The own cell's spoken name is in the driver's language; a switch redraws the cells.
  const language = useT();
  const cellWidth = Math.floor((width - 2 * padding - GRID_GAP * (columns - 1)) / columns);
  const height = cellHeight(cellWidth);
  const primary = theme.colorScheme.primary;
  return (
    <FlatList
      testID={testID}
      // The column count is fixed per list; a new count needs a new list.
      key={`grid-${columns}`}
      data={cells}
      extraData={language}
      keyExtractor={(c) => c.key}
      numColumns={columns}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 32 : undefined}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={[{ paddingHorizontal: padding }, cells.length === 0 && styles.grow]}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={Separator}
      initialNumToRender={columns * 12}
      renderItem={({ item, index }) => (
        <View
          testID={`${testID}_cell_${index}`}
          accessible
          accessibilityLabel={item.own ? tf('{side}, your taxi', { side: item.label }) : item.label}
          accessibilityState={{ selected: item.own }}
          style={[
            styles.cell,
            { width: cellWidth, height },
            item.own
              ? { backgroundColor: primary, borderColor: primary }
              : { backgroundColor: withOpacity(primary, 0.1), borderColor: bordered ? primary : AppColors.transparent },
          ]}
        >
          <Text
            style={[styles.label, { fontSize: readableSize(17) }]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.5}
          >
            {item.label}
          </Text>
        </View>
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: { gap: GRID_GAP },
  separator: { height: GRID_GAP },
  cell: {
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  label: { fontWeight: '800', color: AppColors.black },
});
