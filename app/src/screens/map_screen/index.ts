// The trip map: what other features use of it (the drawer's street order and map entries).
export { LocationProvider } from './provider/location_provider';
