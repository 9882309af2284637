import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { HomeScreen } from '../screens/home/HomeScreen';
import { colors } from '../theme';
import { detachUnderWizard } from './detachUnderWizard';
import { HeaderBar } from './HeaderBar';
import { HiddenWhileCovered } from './HiddenWhileCovered';
import { lazyScreen, preloadWhenIdle } from './lazyScreen';
import { loadWizardScreens } from './loadWizardScreens';
import { Routes } from './routes';

const Stack = createStackNavigator();

// The wizard (with its date picker and signature field) is not on the first screen: loaded on demand.
const AddProxyWizard = lazyScreen(() => loadWizardScreens().then((m) => m.AddProxyWizard));

// Not on the first screen either, but small: evaluated (from the same bundle) when first opened.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here is what defers the evaluation */
const detailScreen = () => (require('../screens/detail/ProxyDetailScreen') as typeof import('../screens/detail/ProxyDetailScreen')).ProxyDetailScreen;
const informationScreen = () =>
  (require('../screens/information/InformationScreen') as typeof import('../screens/information/InformationScreen')).InformationScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

const header = () => (
  <HiddenWhileCovered>
    <HeaderBar />
  </HiddenWhileCovered>
);

const screenLayout = ({ children }: { children: ReactElement }) => <HiddenWhileCovered style={styles.fill}>{children}</HiddenWhileCovered>;

// flex: in a browser a full-window card otherwise grows with its screen (it expects the page to scroll,
// which the app's page does not), so long screens could not scroll at all.
const cardStyle = { flex: 1, backgroundColor: colors.white };

export function MainStack() {
  useEffect(() => preloadWhenIdle([AddProxyWizard]), []);
  return (
    <Stack.Navigator initialRouteName={Routes.Home} screenOptions={{ header, cardStyle }} screenLayout={screenLayout}>
      <Stack.Screen name={Routes.Home} component={HomeScreen} />
      <Stack.Screen name={Routes.AddProxy} component={AddProxyWizard} options={{ gestureEnabled: false, detachPreviousScreen: detachUnderWizard }} />
      <Stack.Screen name={Routes.DetailedProxy} getComponent={detailScreen} />
      <Stack.Screen name={Routes.Information} getComponent={informationScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
