// Amharic for the map, the pickup panel, the meter, the street order, SOS, the offer card and the guest list.
export const ridePhrases: Readonly<Record<string, string>> = {};
