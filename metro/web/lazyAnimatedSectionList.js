// Animated.SectionList whose module (and with it the whole virtualised list) runs when the first
// one is drawn, not when Animated is first read (see metro/webImports.js).
import * as React from 'react';

let real;

const AnimatedSectionList = React.forwardRef(function AnimatedSectionList(props, ref) {
  real ??= require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList').default;
  return React.createElement(real, { ...props, ref });
});

export default AnimatedSectionList;
