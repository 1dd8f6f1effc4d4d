// Leaflet's stylesheet, as a module of its own so the map's chunk brings it
// in with the library instead of the page linking it from the start.
import 'leaflet/dist/leaflet.css';
