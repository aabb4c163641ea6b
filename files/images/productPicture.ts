import type { ImageSourcePropType } from 'react-native';

/** The one picture shown for every dealing, on every screen. */
export const productPicture: ImageSourcePropType = require('./product.webp');
