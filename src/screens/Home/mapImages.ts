import type { ImageSourcePropType } from 'react-native';

/** The map pictures that ship with the app, keyed by GP name exactly as the service spells it. */
export const Image: Record<string, ImageSourcePropType> = {
  Orbelund_LAC_GP: require('@/assests/img/Orbelund_LAC_GP.jpg'),
  Velmora: require('@/assests/img/Velmora.jpg'),
  Ashbourne: require('@/assests/img/Ashbourne.jpg'),
  Tarnwick: require('@/assests/img/Tarnwick.jpg'),
  Drellin: require('@/assests/img/Drellin.jpg'),
  Corvale: require('@/assests/img/Corvale.jpg'),
  Mirefield: require('@/assests/img/Mirefield.jpg'),
  Olvast: require('@/assests/img/Olvast.jpg'),
  Brenmoor: require('@/assests/img/Brenmoor.jpg'),
  Saltmere: require('@/assests/img/Saltmere.jpg'),
  Quillon: require('@/assests/img/Quillon.jpg'),
  Fennick: require('@/assests/img/Fennick.jpg'),
  Lunsby: require('@/assests/img/Lunsby.jpg'),
  Pellow: require('@/assests/img/Pellow.jpg'),
  Harrowden: require('@/assests/img/Harrowden.jpg'),
  'Kestrel Ford': require('@/assests/img/Kestrel_Ford.jpg'),
  'Upper Rennet': require('@/assests/img/Upper_Rennet.jpg'),
};

/**
 * The colour of each map picture's ground, by the same keys: the map shows it beyond the picture's
 * edges, so a map zoomed out to show a whole district has no white bands around it.
 */
export const MAP_GROUND: Record<string, string> = {
  Orbelund_LAC_GP: '#eceee1',
  Velmora: '#d6e8c4',
  Ashbourne: '#efdbb4',
  Tarnwick: '#c8ddee',
  Drellin: '#ecccd7',
  Corvale: '#ddd5f0',
  Mirefield: '#cdebdd',
  Olvast: '#f3e7c3',
  Brenmoor: '#d7cebd',
  Saltmere: '#bed6e6',
  Quillon: '#e9e2ce',
  Fennick: '#d5efcb',
  Lunsby: '#edd6c3',
  Pellow: '#cbe1d6',
  Harrowden: '#e2d1e3',
  'Kestrel Ford': '#eff0d2',
  'Upper Rennet': '#d2dbc8',
};
