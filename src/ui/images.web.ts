import type { ImageSourcePropType } from 'react-native';

import backgrounds from './webBackground.json';

/**
 * The bundled pictures on the web, where one file serves every screen density: the logo at twice
 * its shown size, in WebP. The background is drawn by ScreenBackground from its own list.
 */
export const images = {
  back: backgrounds.tall[backgrounds.tall.length - 1] as ImageSourcePropType,
  logo: require('../../assets/images/web/logo.webp') as ImageSourcePropType,
  youtube: require('../../assets/images/youtube.png') as ImageSourcePropType,
  fb: require('../../assets/images/fb.png') as ImageSourcePropType,
  twitter: require('../../assets/images/twitter.png') as ImageSourcePropType,
  instagram: require('../../assets/images/instagram.png') as ImageSourcePropType,
};
