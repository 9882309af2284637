// The floor for start time: a blank app on the navigation libraries Tellavo uses, showing one heading.
// With ?sealed in its address it reads that heading from IndexedDB, sealed (see sealedHeading.js).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { heading } from './sealedHeading';

/**
 * Two nested stacks: the modal Root holds Main, which holds Home. Root hides its header, so only
 * Main's is drawn.
 */
const Root = createStackNavigator();
const Main = createStackNavigator();

function Home() {
  const text = useSyncExternalStore(heading.subscribe, heading.get);
  return (
    <View testID="screen-home" style={styles.home}>
      {text === null ? null : (
        <Text role="heading" aria-level={1}>
          {text}
        </Text>
      )}
    </View>
  );
}

function MainStack() {
  return (
    <Main.Navigator>
      <Main.Screen name="Home" component={Home} />
    </Main.Navigator>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
            <Root.Screen name="Main" component={MainStack} />
          </Root.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Without flex: 1 on the outermost view, the tree would have no height to fill.
 */
const styles = StyleSheet.create({ fill: { flex: 1 }, home: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
