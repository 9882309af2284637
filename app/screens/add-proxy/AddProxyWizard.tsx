import { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import {
  NavigationState,
  NewProxyState,
  ProxyState,
  ProxyStepState,
  ProxyStepSwitchState,
  ScannedIdentityState,
  SignatureState,
  type NewProxyData,
  type ProxyData,
  type StepSwitchRequest,
} from '../../state';
import { colors } from '../../theme';
import { ExpiryStep } from './ExpiryStep';
import { GiverStep } from './GiverStep';
import { IdentityPhotoStep } from './IdentityPhotoStep';
import { IntroStep } from './IntroStep';
import { ReceiverStep } from './ReceiverStep';
import { RightsStep } from './RightsStep';
import { SignAndApproveStep } from './SignAndApproveStep';
import { useStepSwitchPairs } from './useStepSwitchPairs';
import { WizardPager, type WizardPagerHandle } from './WizardPager';

const LAST_STEP = 6;

/** The creation wizard: seven pages, one step each, merged into one record. */
export function AddProxyWizard() {
  const pager = useRef<WizardPagerHandle>(null);
  const [activeStep, setActiveStep] = useState(0);
  const [data, setData] = useState<NewProxyData>({});
  // Handlers read these, not the render's copies: they may run before the next render.
  const activeStepNow = useRef(0);
  const dataNow = useRef<NewProxyData>({});
  // Set once the wizard has closed itself (record added, or aborted).
  const closed = useRef(false);
  // While page 6 prepares an approved signature, back and "Avbryt" wait: the approval ends first, by adding
  // the proxy and closing, or by telling the giver that it was not made.
  const approving = useRef(false);

  // Where the pager is headed: the page showing, or the one a running or queued move ends on.
  function destination(): number {
    return pager.current?.destination() ?? activeStepNow.current;
  }

  function onHardwareBack(): boolean {
    if (NavigationState.getCurrent() !== Routes.AddProxy) return false;
    if (approving.current) return true;
    // Headed for the intro (also while sliding there): the stack pops the wizard.
    if ((pager.current?.destination() ?? activeStepNow.current) === 0) return false;
    ProxyStepSwitchState.back();
    return true;
  }

  function onStepSwitch(prev: StepSwitchRequest, next: StepSwitchRequest) {
    if (approving.current && next === 'BACK') {
      ProxyStepSwitchState.clear();
      return;
    }
    if (prev === false && next === 'BACK') {
      if (destination() === 1) {
        // The receiver step closes the keyboard first and hands the request back.
        ProxyStepSwitchState.set('BACK_FROM_STEP_1');
        return;
      }
      pager.current?.back(true);
      ProxyStepSwitchState.clear();
    } else if (prev === 'BACK_FROM_STEP_1' && next === 'BACK') {
      pager.current?.back(true);
      ProxyStepSwitchState.clear();
    } else if (prev === false && next === 'FORWARD') {
      pager.current?.forward(false);
      ProxyStepSwitchState.clear();
    }
  }

  function onIndexChange(index: number) {
    ProxyStepState.update(index);
    activeStepNow.current = index;
    setActiveStep(index);
  }

  /**
   * A page's completion; false when it was not taken: the page is no longer the one the wizard is on
   * or headed for (a second tap on "Neste" while the pager slides on, an approval after a back request).
   */
  function completeStep(page: number, stepData?: NewProxyData): boolean {
    if (closed.current || page !== destination()) return false;
    if (!stepData) {
      pager.current?.forward(true);
      return true;
    }
    const merged: NewProxyData = { ...dataNow.current, ...stepData };
    NewProxyState.update(merged);
    dataNow.current = merged;
    setData(merged);
    if (page === LAST_STEP) completeProxy();
    else pager.current?.forward(true);
    return true;
  }

  function completeProxy() {
    if (closed.current) return; // a second approval must not add the proxy twice
    closed.current = true;
    ProxyState.add(dataNow.current as ProxyData);
    clearProxy();
    NavigationService.pop();
  }

  function clearProxy() {
    SignatureState.clear();
    ScannedIdentityState.clear();
    ProxyStepState.reset();
  }

  function abortProxy() {
    if (closed.current || approving.current) return;
    closed.current = true;
    clearProxy();
    NavigationService.pop();
  }

  // After the handlers they use.
  useEffect(() => {
    NewProxyState.reset();
    ScannedIdentityState.clear();
    SignatureState.clear();
    return () => {
      // Closed some other way (the header's back on the intro, the phone's back, any pop):
      // leave no step number, photo, signature or pending request behind for the header or the next run.
      if (closed.current) return;
      clearProxy();
      if (ProxyStepSwitchState.get() !== false) ProxyStepSwitchState.clear();
    };
  }, []);

  useEffect(() => {
    // The phone's back control acts like the header's back button.
    const subscription = BackHandler.addEventListener('hardwareBackPress', onHardwareBack);
    return () => subscription.remove();
  }, []);

  useStepSwitchPairs(onStepSwitch);

  const pages = [
    <IntroStep nextStep={(d?: NewProxyData) => completeStep(0, d)} />,
    <ReceiverStep isActive={activeStep === 1} nextStep={(d?: NewProxyData) => completeStep(1, d)} />,
    <GiverStep isActive={activeStep === 2} nextStep={(d?: NewProxyData) => completeStep(2, d)} />,
    <RightsStep isActive={activeStep === 3} nextStep={(d?: NewProxyData) => completeStep(3, d)} />,
    <ExpiryStep isActive={activeStep === 4} nextStep={(d?: NewProxyData) => completeStep(4, d)} />,
    <IdentityPhotoStep isActive={activeStep === 5} nextStep={(d?: NewProxyData) => completeStep(5, d)} name={data.giverName} />,
    <SignAndApproveStep
      isActive={activeStep === 6}
      nextStep={(d?: NewProxyData) => completeStep(6, d)}
      data={data}
      abort={abortProxy}
      onApproving={(underWay) => {
        approving.current = underWay;
      }}
    />,
  ];

  return (
    <View style={styles.fill} testID="screen-add-proxy">
      <WizardPager ref={pager} pages={pages} onIndexChange={onIndexChange} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white } });
