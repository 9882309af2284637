import { createStackNavigator } from '@react-navigation/stack';
import { lazyScreen } from './lazyScreen';
import { loadWizardScreens } from './loadWizardScreens';
import { MainStack } from './MainStack';
import { modalAnimation } from './modalAnimation';
import { Routes } from './routes';

const Stack = createStackNavigator();

// Opened from the wizard only: the camera (with image editing) and the full-screen signature page.
const IdentityCameraScreen = lazyScreen(() => loadWizardScreens().then((m) => m.IdentityCameraScreen));
const FullScreenSignatureScreen = lazyScreen(() => loadWizardScreens().then((m) => m.FullScreenSignatureScreen));

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={Routes.Main} screenOptions={{ headerShown: false, presentation: 'modal', animation: modalAnimation }}>
      {/* The bottom card never slides in, and a modal's slide moves only the modal: without an animation it
          has no animated style, which would draw it again before its first frame. */}
      <Stack.Screen name={Routes.Main} component={MainStack} options={{ animation: 'none' }} />
      <Stack.Screen name={Routes.AddProxyCameraView} component={IdentityCameraScreen} />
      <Stack.Screen name={Routes.FullScreenSignature} component={FullScreenSignatureScreen} options={{ gestureEnabled: false }} />
    </Stack.Navigator>
  );
}
