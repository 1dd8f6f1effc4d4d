// Places of Addis Ababa the Maps stand-in knows: landmarks, squares and
// neighbourhoods a driver is sent to, with their public coordinates and sub-city.

export interface Place {
  placeId: string;
  name: string;
  /** Sub-city (kifle ketema). */
  area: string;
  lat: number;
  lng: number;
  types: string[];
}

/**
 * Latitude comes before longitude; both are plain numbers, so a swapped pair would still compile.
 */
type Row = [name: string, area: string, lat: number, lng: number, types: string[]];

/**
 * Shared tails for the types lists. Rows put more specific types in front of them; rows that name
 * HOOD or POI alone hold the very same array, so changing the types of one such place in memory
 * would change them for the others.
 */
const POI = ['point_of_interest', 'establishment'];
const HOOD = ['neighborhood', 'political'];

/**
 * Needs at least one row, since nearestPlace() starts from the first. Names have to stay distinct
 * after slug(), as the place ids come from them. On an exact tie in distance the earlier row wins.
 */
const rows: Row[] = [
  ['Meskel Square', 'Kirkos', 9.0107, 38.7612, ['tourist_attraction', ...POI]],
  ['Addis Ababa Bole International Airport', 'Bole', 8.9779, 38.7993, ['airport', ...POI]],
  ['Addis Ababa Stadium', 'Kirkos', 9.0125, 38.7566, ['stadium', ...POI]],
  ['National Museum of Ethiopia', 'Arada', 9.0394, 38.7618, ['museum', ...POI]],
  ['Addis Ababa University, Sidist Kilo Campus', 'Gullele', 9.0453, 38.7628, ['university', ...POI]],
  ['Holy Trinity Cathedral', 'Arada', 9.0303, 38.7664, ['church', 'place_of_worship', ...POI]],
  ["St. George's Cathedral", 'Arada', 9.0371, 38.7512, ['church', 'place_of_worship', ...POI]],
  ['Merkato', 'Addis Ketema', 9.0336, 38.7382, ['market', ...POI]],
  ['Piazza', 'Arada', 9.0353, 38.7502, HOOD],
  ['Arat Kilo', 'Arada', 9.033, 38.7627, HOOD],
  ['Mexico Square', 'Kirkos', 9.0102, 38.7459, ['transit_station', ...POI]],
  ['Unity Park', 'Arada', 9.0259, 38.7639, ['park', 'tourist_attraction', ...POI]],
  ['Africa Hall', 'Kirkos', 9.0186, 38.7673, ['tourist_attraction', ...POI]],
  ['African Union Headquarters', 'Nifas Silk-Lafto', 9.0015, 38.736, ['local_government_office', ...POI]],
  ['Sheraton Addis', 'Kirkos', 9.0222, 38.7596, ['lodging', ...POI]],
  ['Hilton Addis Ababa', 'Kirkos', 9.02, 38.7676, ['lodging', ...POI]],
  ['Edna Mall', 'Bole', 8.9959, 38.788, ['shopping_mall', ...POI]],
  ['Bole Medhane Alem Cathedral', 'Bole', 8.9963, 38.7848, ['church', 'place_of_worship', ...POI]],
  ['Millennium Hall', 'Bole', 8.9905, 38.7894, ['tourist_attraction', ...POI]],
  ['Entoto Park', 'Gullele', 9.0771, 38.7601, ['park', ...POI]],
  ['Entoto Maryam Church', 'Gullele', 9.0936, 38.7619, ['church', 'place_of_worship', ...POI]],
  ['Tikur Anbessa Specialized Hospital', 'Lideta', 9.0206, 38.7501, ['hospital', ...POI]],
  ['Lideta Mariam Church', 'Lideta', 9.0117, 38.737, ['church', 'place_of_worship', ...POI]],
  ['Sar Bet', 'Nifas Silk-Lafto', 8.9968, 38.7395, HOOD],
  ['Kazanchis', 'Kirkos', 9.0195, 38.7725, HOOD],
  ['Megenagna', 'Yeka', 9.0198, 38.8013, ['transit_station', ...HOOD]],
  ['CMC Michael', 'Yeka', 9.0209, 38.8445, HOOD],
  ['Gerji Mebrat Hail', 'Bole', 8.9967, 38.8141, HOOD],
  ['Summit Condominium', 'Bole', 9.0001, 38.8434, HOOD],
  ['Ayat Square', 'Yeka', 9.0178, 38.8727, HOOD],
  ['Kality', 'Akaky Kaliti', 8.904, 38.777, HOOD],
  ['Saris Abo', 'Akaky Kaliti', 8.9602, 38.7684, HOOD],
  ['Gotera Interchange', 'Nifas Silk-Lafto', 8.9872, 38.7608, ['route', ...POI]],
  ['Jemo Condominium', 'Nifas Silk-Lafto', 8.9586, 38.7089, HOOD],
  ['Ayer Tena', 'Kolfe Keranio', 8.9846, 38.7021, HOOD],
  ['Tor Hailoch', 'Kolfe Keranio', 9.0082, 38.7168, HOOD],
  ['Kolfe Market', 'Kolfe Keranio', 9.0263, 38.7049, ['market', ...POI]],
  ['Asko', 'Gullele', 9.0552, 38.6968, HOOD],
  ['Shiro Meda', 'Gullele', 9.0632, 38.764, ['market', ...HOOD]],
  ['Kotebe Metropolitan University', 'Yeka', 9.036, 38.841, ['university', ...POI]],
  ['Gurd Shola', 'Yeka', 9.0196, 38.8214, HOOD],
  ['Atlas', 'Bole', 8.9972, 38.7797, HOOD],
  ['Wollo Sefer', 'Bole', 9.0003, 38.768, HOOD],
  ['Legehar Railway Station', 'Kirkos', 9.004, 38.7523, ['train_station', 'transit_station', ...POI]],
  ['Addis Ababa City Hall', 'Arada', 9.0357, 38.7474, ['city_hall', 'local_government_office', ...POI]],
  ['Ethiopian National Theatre', 'Arada', 9.022, 38.7517, ['tourist_attraction', ...POI]],
  ["Red Terror Martyrs' Memorial Museum", 'Kirkos', 9.0123, 38.7618, ['museum', ...POI]],
  ["Yekatit 12 Martyrs' Monument", 'Gullele', 9.044, 38.7625, ['tourist_attraction', ...POI]],
  ['Gullele Botanic Garden', 'Gullele', 9.063, 38.727, ['park', ...POI]],
  ['Bole Bulbula', 'Bole', 8.954, 38.796, HOOD],
  ['Lebu', 'Nifas Silk-Lafto', 8.9546, 38.7311, HOOD],
  ['Mesalemiya', 'Addis Ketema', 9.0255, 38.7305, HOOD],
  ['Adwa Victory Memorial Museum', 'Arada', 9.0338, 38.7505, ['museum', ...POI]],
  ['Ethiopian Airlines Headquarters', 'Bole', 8.9815, 38.7945, POI],
  ['Haya Hulet Mazoria', 'Yeka', 9.0113, 38.7857, HOOD],
];

/**
 * Apostrophes and dots vanish before other runs of characters become one hyphen, so "St. George's
 * Cathedral" gives "st-georges-cathedral" and not "st-george-s-cathedral". Letters outside a to z
 * count as separators too. The last step trims a hyphen from either end.
 */
function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/['.]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export const CITY = 'Addis Ababa';
export const COUNTRY = 'Ethiopia';
export const COUNTRY_CODE = 'et';

/**
 * The id is derived from the name: "Arat Kilo" becomes "aa-arat-kilo". Renaming a row therefore
 * changes its id, and placeById() no longer finds the old one.
 */
export const places: readonly Place[] = rows.map(([name, area, lat, lng, types]) => ({
  placeId: `aa-${slug(name)}`,
  name,
  area,
  lat,
  lng,
  types,
}));

/**
 * Built once at load. Should two places share an id, the later one would replace the earlier here
 * while both stay in places.
 */
const byId = new Map(places.map((p) => [p.placeId, p]));

export function placeById(id: string): Place | undefined {
  return byId.get(id);
}

/** "Name, Sub-city, Addis Ababa, Ethiopia". */
export function describe(p: Place): string {
  // For Piazza this gives "Piazza, Arada, Addis Ababa, Ethiopia".
  return [p.name, p.area, CITY, COUNTRY].join(', ');
}

/** The known place nearest to a point, for naming route ends. */
export function nearestPlace(lat: number, lng: number): Place {
  // There is no distance limit: a point far outside the city still gets a place. With NaN
  // coordinates no comparison succeeds and this first row is returned.
  let best = places[0]!;
  let bestD = Infinity;
  for (const p of places) {
    // Squared distance in degrees, enough for ranking, so no root is taken. Away from the equator
    // a degree of longitude is shorter than one of latitude, hence the cosine: at latitude 9 it is
    // about 0.988, so 0.01 degrees east counts as 0.00988.
    const d = (p.lat - lat) ** 2 + ((p.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  return best;
}
