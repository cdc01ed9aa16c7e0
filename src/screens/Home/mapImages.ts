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
