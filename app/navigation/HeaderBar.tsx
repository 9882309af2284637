/*
 * Shows a back button, a middle and an information button, chosen from the current route and the
 * wizard step in the store. It keeps no state of its own: presses go to NavigationService, or to
 * the store when the wizard should go back one step.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';
import { isAndroid, isIphoneX } from '../platform/deviceSize';
import { Icon } from '../platform/icon';
import { ProxyStepSwitchState, type RootState } from '../state';
import { colors, horizontalPadding } from '../theme';
import { BackButton } from './BackButton';
import { InformationButton } from './InformationButton';
import { NavigationService } from './NavigationService';
import { Routes } from './routes';
import { StepDots } from './StepDots';

const tall = isIphoneX();

/** The header of every main-stack screen; it follows the current route and wizard step only. */
export function HeaderBar() {
  const currentRoute = useSelector((state: RootState) => state.navigation.current);
  const activeProxyStep = useSelector((state: RootState) => state.proxyStep);
  // Android draws edge to edge: keep the controls clear of the status bar.
  const insets = useSafeAreaInsets();
  // Added to the bar's height below: a bar that is not tall, with an inset of 24, becomes 68 + 24
  // = 92, and the controls stay at its bottom edge.
  const statusBar = isAndroid() ? insets.top : 0;

  function _renderBackButton() {
    // Must come before the next test, which also matches AddProxy: at step 3 a press asks the
    // wizard to step back, at step 0 it leaves the screen.
    if (currentRoute === Routes.AddProxy && activeProxyStep > 0) {
      return <BackButton onPress={() => ProxyStepSwitchState.back()} />;
    }
    if (currentRoute === Routes.AddProxy || currentRoute === Routes.Information || currentRoute === Routes.DetailedProxy) {
      return <BackButton onPress={() => NavigationService.pop()} />;
    }
    return null;
  }

  function _renderCenter() {
    // Step 0 shows five dots with none active; step 6 lies past the last dot and gets the logo.
    if (currentRoute === Routes.AddProxy && activeProxyStep !== 6) {
      return <StepDots length={5} active={activeProxyStep} />;
    }
    return <Icon source={require('../assets/images/kvarnelologo.png')} style={styles.logo} testID="header-logo" accessibilityLabel="Kvarnelo" />;
  }

  return (
    <View style={[styles.bar, { height: (tall ? 120 : 68) + statusBar }]} testID="header-bar">
      <View style={styles.side}>{_renderBackButton()}</View>
      <View style={styles.center} pointerEvents="none">
        {_renderCenter()}
      </View>
      <View style={[styles.side, styles.right]}>
        <InformationButton onPress={() => NavigationService.navigate(Routes.Information)} />
      </View>
    </View>
  );
}

/**
 * The middle is positioned absolutely so that it centres on the whole bar, whatever the sides
 * hold; the minimum side width keeps its place when there is no back button.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: horizontalPadding - 10,
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.greyBorder,
  },
  side: { minWidth: 44, height: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  center: { position: 'absolute', left: 0, right: 0, bottom: 4, height: 44, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 32 },
});
