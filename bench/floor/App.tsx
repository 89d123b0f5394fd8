// The floor: the least an Expo app with a stack navigator and a key-value store ships.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

const Stack = createStackNavigator();

/**
 * The stored value is null until the read settles, and React renders null as nothing, so "Floor"
 * is painted without waiting for storage.
 */
function Splash() {
  const [value, setValue] = useState<string | null>(null);
  // The empty dependency list runs the read once after mounting; without it, the effect would run
  // again after every render.
  useEffect(() => {
    AsyncStorage.getItem('user_id').then(setValue);
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b1446' }}>
      <Text style={{ color: '#fff' }}>Floor {value}</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
