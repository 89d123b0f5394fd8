import type { ImageSourcePropType } from 'react-native';

/** The bundled pictures, loaded once (the logo at each screen density: logo@2x.png, logo@3x.png). */
export const images = {
  back: require('../../assets/images/back.png') as ImageSourcePropType,
  logo: require('../../assets/images/logo.png') as ImageSourcePropType,
  youtube: require('../../assets/images/youtube.png') as ImageSourcePropType,
  fb: require('../../assets/images/fb.png') as ImageSourcePropType,
  twitter: require('../../assets/images/twitter.png') as ImageSourcePropType,
  instagram: require('../../assets/images/instagram.png') as ImageSourcePropType,
};

