// The yardstick for start time and bundle size: a blank app with the navigation libraries Tellavo uses.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * Two nested stacks: the modal Root holds Main, which holds Home. Root hides its header, so only
 * Main's is drawn.
 */
const Root = createStackNavigator();
const Main = createStackNavigator();

function Home() {
  // The watchFrames function in browser.mjs waits for this testID to have a width above zero;
  // without it the blank app's start is never marked and the measurement times out.
  return (
    <View testID="screen-home" style={styles.home}>
      <Text>Home</Text>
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
