import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Content, StepButton } from '../../components/common';
import { SocialNumberInput, TextInput, type FieldHandle } from '../../components/inputs';
import { cleanName, isCompleteSocialNumber, isFullName, stripInvisible } from '../../components/inputs/personText';
import { H2 } from '../../components/typography';
import { hasFocusWithin } from '../../platform/accessibility';
import { ProxyStepSwitchState, type StepSwitchRequest } from '../../state';
import type { StepProps } from './stepProps';
import { useStepSwitchPairs } from './useStepSwitchPairs';

/** How long after the back relay the name field's loss of focus only closes the keyboard. */
export const SKIP_FOCUS_MS = 200;

const ROLES = {
  receiver: {
    heading: 'Hvem skal hente legemidler i apoteket?',
    nameKey: 'receiverName',
    numberKey: 'receiverSocialNumber',
  },
  giver: {
    heading: 'Hvem skal legemidlene hentes for?',
    nameKey: 'giverName',
    numberKey: 'giverSocialNumber',
  },
} as const;

export type PersonRole = keyof typeof ROLES;

/** A name of more than three visible characters and a whole identity number. */
export function checkInputs(name: string, socialNumber: string): boolean {
  return isFullName(name) && isCompleteSocialNumber(socialNumber);
}

/** Name and national ID of one person of the proxy: the receiver (page 1) or the giver (page 2). */
export function PersonStep({ role, isActive, nextStep }: StepProps & { role: PersonRole }) {
  const { heading, nameKey, numberKey } = ROLES[role];
  const [name, setName] = useState('');
  const [socialNumber, setSocialNumber] = useState('');
  const nameField = useRef<FieldHandle | null>(null);
  const socialNumberField = useRef<FieldHandle | null>(null);
  // A ref, not state: the blur it governs fires while the relay is still being handled.
  const skipNextFocus = useRef(false);
  const skipTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wasActive = useRef(false);
  const stepCompleted = checkInputs(name, socialNumber);

  useEffect(() => {
    // Every arrival, forward or back, puts the focus in the name field, unless the person is already typing
    // the number (a focus arriving late would take their typing into the name).
    if (isActive && !wasActive.current && !hasFocusWithin(socialNumberField.current)) nameField.current?.focus();
    wasActive.current = isActive;
  }, [isActive]);

  useEffect(() => () => clearTimeout(skipTimer.current), []);

  useStepSwitchPairs(onStepSwitch);

  function onStepSwitch(prev: StepSwitchRequest, next: StepSwitchRequest) {
    if (role === 'receiver' && prev === 'BACK' && next === 'BACK_FROM_STEP_1') {
      // Close the keyboard without the name field moving the focus on, then hand the request back.
      skipNextFocus.current = true;
      blurFields();
      ProxyStepSwitchState.back();
      clearTimeout(skipTimer.current);
      skipTimer.current = setTimeout(() => {
        skipNextFocus.current = false;
      }, SKIP_FOCUS_MS);
    } else if (role === 'giver' && prev === false && next === 'BACK') {
      blurFields();
    }
  }

  function blurFields() {
    nameField.current?.blur();
    socialNumberField.current?.blur();
  }

  function onNameSubmit() {
    nameField.current?.blur();
    socialNumberField.current?.focus();
  }

  function onNameBlur() {
    if (socialNumber !== '' || (role === 'receiver' && skipNextFocus.current)) Keyboard.dismiss();
    else socialNumberField.current?.focus();
  }

  function complete() {
    blurFields();
    nextStep({ [nameKey]: cleanName(name), [numberKey]: socialNumber });
  }

  return (
    <Content testID={`step-${role}`}>
      <H2>{heading}</H2>
      <TextInput
        value={name}
        placeholder="Fullt navn"
        // Invisible characters never reach the name: what is stored is what the field shows.
        onValueChange={(text: string) => setName(stripInvisible(text))}
        onSubmit={onNameSubmit}
        onBlur={onNameBlur}
        getInputRef={(handle: FieldHandle) => {
          nameField.current = handle;
        }}
        testID={`${role}-name`}
      />
      <SocialNumberInput
        value={socialNumber}
        placeholder="Fødselsnummer"
        onValueChange={setSocialNumber}
        getInputRef={(handle: FieldHandle) => {
          socialNumberField.current = handle;
        }}
        testID={`${role}-social-number`}
      />
      <StepButton disabled={!stepCompleted} onPress={complete} testID={`${role}-next`}>
        Neste
      </StepButton>
    </Content>
  );
}
