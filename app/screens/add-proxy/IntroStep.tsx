/*
 * Shows what to have ready and where the data is kept, then moves on when the button is pressed.
 */
import { StyleSheet } from 'react-native';
import { Content, StepButton } from '../../components/common';
import { BodyText } from '../../components/typography';
import type { StepProps } from './stepProps';

/**
 * The page collects nothing, so nextStep is called without an argument and the press event is kept
 * out of it.
 */
export function IntroStep({ nextStep }: Pick<StepProps, 'nextStep'>) {
  return (
    <Content testID="step-intro">
      <BodyText style={styles.text}>
        {'Ha klar legitimasjon for den som gir fullmakt og gå gjennom de neste stegene sammen.'}
        {'\n\n'}
        {'Informasjonen dere fyller inn lagres kun på denne telefonen.'}
      </BodyText>
      <StepButton onPress={() => nextStep()} testID="intro-next">
        Neste
      </StepButton>
    </Content>
  );
}

const styles = StyleSheet.create({ text: { marginTop: 20 } });
