// The parking lot: the selected terminal's queue from the snapshot the home
// screen last loaded, as a grid of side numbers. It sends no request.
import { StyleSheet, Text, View } from 'react-native';
import { useListenable } from '../../core/change_notifier';
import { textForm } from '../../core/json/number_text';
import { useProvider } from '../../core/registry';
import { ImageConstant } from '../../core/utils/image_constant';
import { NavigatorService } from '../../core/utils/navigator_service';
import { h, readableSize, v } from '../../core/utils/size_utils';
import { AppBarTitle } from '../../widgets/common/app_bar_title';
import type { GetQueueModel } from '../home_page_screen/models/queue_model';
import { HomePageProvider } from '../home_page_screen/provider/home_page_provider';
import { ParkingListProvider } from './provider/parking_list_provider';
import { SideNumberGrid, type GridCell } from './widgets/side_number_grid';
import { TerminalChoice, isTerminal1 } from './widgets/terminal_choice';

const PADDING = 16;

/** The terminal's entries as grid cells; undefined when the terminal has none. */
export function parkingCells(
  model: GetQueueModel,
  terminalName: string,
  profileId: number | undefined,
): GridCell[] | undefined {
  const terminals = model.data?.terminal;
  const queue = (isTerminal1(terminalName) ? terminals?.terminal_1 : terminals?.terminal_2)?.queue;
  if (!queue || queue.length === 0) return undefined;
  const me = profileId === undefined ? undefined : textForm(profileId);
  return queue.map((entry, i) => ({
    key: `${i}-${entry.id ?? ''}`,
    label: entry.driver?.side_number ?? '',
    own: me !== undefined && entry.driver_id === me,
  }));
}

export function ParkingListScreen() {
  const home = useListenable(useProvider(HomePageProvider));
  // The page follows the shared choice, so both grid pages always agree.
  const parking = useListenable(useProvider(ParkingListProvider));
  const terminalName = parking.selectedTerminal;
  const model = home.queueModel;
  const cells = model ? parkingCells(model, terminalName, home.profileModel?.data?.id) : undefined;

  const header = (
    <View style={{ paddingTop: v(8), paddingBottom: v(39) }}>
      <TerminalChoice
        selected={terminalName}
        onSelect={(name) => parking.setSelectedTerminal(name)}
        testID="parking_terminal_choice"
      />
    </View>
  );
  const message = model ? 'No drivers in this terminal' : 'Queue data unavailable';

  return (
    <View style={styles.screen} testID="parking_list_screen">
      <AppBarTitle
        title="Parking Lot"
        imagePath={ImageConstant.imgArrowsLeft}
        onTap={() => NavigatorService.goBack()}
        iconAccessibilityLabel="Back"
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
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: '#2A2A2A', textAlign: 'center' },
});
