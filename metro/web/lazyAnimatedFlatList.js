// Animated.FlatList whose module (and with it the whole virtualised list) runs when the first one
// is drawn, not when Animated is first read (see metro/webImports.js).
import * as React from 'react';

let real;

const AnimatedFlatList = React.forwardRef(function AnimatedFlatList(props, ref) {
  real ??= require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList').default;
  return React.createElement(real, { ...props, ref });
});

export default AnimatedFlatList;
