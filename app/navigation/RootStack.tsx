/*
 * Opens the app on the main stack and lays the camera and the signature pad over it as header-less
 * modals that slide in per platform. On the signature screen the dismiss gesture is off, so a
 * stroke drawn there cannot swipe the screen away.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { IdentityCameraScreen } from '../screens/camera/IdentityCameraScreen';
import { FullScreenSignatureScreen } from '../screens/signature/FullScreenSignatureScreen';
import { MainStack } from './MainStack';
import { modalAnimation } from './modalAnimation';
import { Routes } from './routes';

const Stack = createStackNavigator();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={Routes.Main} screenOptions={{ headerShown: false, presentation: 'modal', animation: modalAnimation }}>
      <Stack.Screen name={Routes.Main} component={MainStack} />
      <Stack.Screen name={Routes.AddProxyCameraView} component={IdentityCameraScreen} />
      <Stack.Screen name={Routes.FullScreenSignature} component={FullScreenSignatureScreen} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
