// The parking lot: the selected terminal's queue from the snapshot the home
// screen last loaded, as a grid of side numbers. It sends no request.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { RouteNames } from '../../routes/route_names';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import { isOwnEntry, selectedQueueOf, useHomeQueue, type GetQueueModel } from '../home_page_screen';
import { useDriverId } from '../../driver';
import { CustomTerminalSelector } from '../../widgets/custom_terminal_selector';
import { ParkingListProvider } from './provider/parking_list_provider';
import { SideNumberGrid, type GridCell } from '../../widgets/side_number_grid';
import { appTheme, theme } from '../../theme/theme_helper';
import { useT } from '../../localization/language';

const PADDING = 16;

/** The terminal's entries as grid cells; undefined when the terminal has none. */
export function parkingCells(
  model: GetQueueModel,
  terminalName: string,
  profileId: number | undefined,
): GridCell[] | undefined {
  const queue = selectedQueueOf(model.data, terminalName);
  // Undefined stands for an empty terminal. The screen turns it into an empty list and tells "no
  // drivers" from "no data" by the model, not by this value.
  if (queue.length === 0) return undefined;
  // The index keeps keys distinct when entries share an id or have none: two entries without an id
  // get "0-" and "1-". An entry without a driver keeps its place in the grid with an empty label.
  return queue.map((entry, i) => ({
    key: `${i}-${entry.id ?? ''}`,
    label: entry.driver?.side_number ?? '',
    own: isOwnEntry(entry, profileId),
  }));
}

/**
 * Combines three inputs, the home page's snapshot, the driver's id and the shared terminal choice,
 * into cells. A tap on the selector writes to the shared provider, whose notification brings the
 * new name back here.
 */
export function ParkingListScreen() {
  const t = useT();
  const model = useHomeQueue((queue) => queue.queueModel);
  const profileId = useDriverId();
  // The page follows the shared choice, so both grid pages always agree.
  const parking = useListenable(useProvider(ParkingListProvider));
  const terminalName = parking.selectedTerminal;
  // The grid is rebuilt only when its inputs change.
  const cells = useMemo(
    () => (model ? parkingCells(model, terminalName, profileId) : undefined),
    [model, terminalName, profileId],
  );

  // The negative side margins offset the h(16) padding handed to the grid below, so the selector
  // can reach the screen's edges.
  const header = (
    <View style={{ paddingBottom: v(39), marginHorizontal: -h(PADDING) }}>
      <CustomTerminalSelector
        selectedTerminal={terminalName}
        onTerminalSelected={(name) => parking.setSelectedTerminal(name)}
      />
    </View>
  );
  // Chosen on every render but shown only through the grid's empty slot. No model means no
  // snapshot is held; a model without cells means the chosen terminal is empty.
  const message = t(model ? 'No drivers in this terminal' : 'Queue data unavailable');

  // The cell height is half the width the grid passes in, so a cell 80 wide is 40 high. Back
  // clears the route stack instead of popping one page.
  return (
    <View style={styles.screen} testID="parking_list_screen">
      <AppBarTitle
        title={t('Parking Lot')}
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.pushNamedAndRemoveUntil(RouteNames.homeContainer)}
        iconAccessibilityLabel={t('Back')}
      />
      <SideNumberGrid
        testID="parking_grid"
        cells={cells ?? []}
        columns={4}
        cellHeight={(w) => w / 2}
        padding={h(PADDING)}
        bordered={false}
        header={header}
        empty={
          <View style={[styles.center, { paddingBottom: v(80) }]}>
            <Text style={[styles.message, { fontSize: readableSize(17) }]}>{message}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.whiteA700 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: theme.colorScheme.onPrimary, textAlign: 'center' },
});
