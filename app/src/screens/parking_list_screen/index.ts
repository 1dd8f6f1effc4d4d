// The parking lot: what other features use of it.
export { ParkingListProvider } from './provider/parking_list_provider';
