import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ProxyDetailScreen } from '../screens/detail/ProxyDetailScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { InformationScreen } from '../screens/information/InformationScreen';
import { colors } from '../theme';
import { HeaderBar } from './HeaderBar';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { loadWizardScreens } from './loadWizardScreens';
import { Routes } from './routes';

const Stack = createStackNavigator();

// The wizard (with its date picker and signature field) is not on the first screen: loaded on demand.
const AddProxyWizard = lazyScreen(() => loadWizardScreens().then((m) => m.AddProxyWizard));

const header = () => <HeaderBar />;

// flex: in a browser a full-window card otherwise grows with its screen (it expects the page to scroll,
// which the app's page does not), so long screens could not scroll at all.
const cardStyle = { flex: 1, backgroundColor: colors.white };

export function MainStack() {
  useEffect(() => preloadWhenIdle([AddProxyWizard]), []);
  return (
    <Stack.Navigator initialRouteName={Routes.Home} screenOptions={{ header, cardStyle }}>
      <Stack.Screen name={Routes.Home} component={HomeScreen} />
      <Stack.Screen name={Routes.AddProxy} component={AddProxyWizard} options={{ gestureEnabled: false }} />
      <Stack.Screen name={Routes.DetailedProxy} component={ProxyDetailScreen} />
      <Stack.Screen name={Routes.Information} component={InformationScreen} />
    </Stack.Navigator>
  );
}
