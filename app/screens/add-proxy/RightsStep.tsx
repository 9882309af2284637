/*
 * Collects two rights and a comment in local state and gives them to the wizard in one object when
 * the button is pressed. The wizard's record is not touched before that, so changes made here
 * without pressing the button stay on the page. At least one right is needed to go on; the comment
 * is optional.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Content, StepButton } from '../../components/common';
import { TextInput, ToggleInput } from '../../components/inputs';
import { H2 } from '../../components/typography';
import type { StepProps } from './stepProps';

/** Page 3: what the proxy entitles the receiver to, and a free comment. */
export function RightsStep({ nextStep }: StepProps) {
  const [pickUpMedicine, setPickUpMedicine] = useState(false);
  const [getInformation, setGetInformation] = useState(false);
  const [comment, setComment] = useState('');
  // Derived on each render instead of stored, so it cannot disagree with the toggles.
  const stepCompleted = pickUpMedicine || getInformation;

  // All three fields go along each time, false ones included: the wizard spreads them over its
  // record, so a right switched off after coming back replaces the earlier true.
  function complete() {
    // The comment goes as typed, blanks included.
    nextStep({ pickUpMedicine, getInformation, comment });
  }

  // With multiline alone, return would insert a new line; blurOnSubmit makes it end editing, while
  // long text still wraps.
  return (
    <Content testID="step-rights">
      <H2 style={styles.heading}>Hvilke rettigheter skal fullmakten gi?</H2>
      <ToggleInput title="Hente legemidler" toggled={pickUpMedicine} onToggle={() => setPickUpMedicine((on) => !on)} testID="rights-pick-up-medicine" />
      <ToggleInput title="Få reseptinformasjon" toggled={getInformation} onToggle={() => setGetInformation((on) => !on)} testID="rights-get-information" />
      <TextInput
        value={comment}
        placeholder="Kommentar"
        onValueChange={setComment}
        multiline
        blurOnSubmit
        noCapitalize
        wrapStyle={styles.commentWrap}
        testID="rights-comment"
      />
      <StepButton disabled={!stepCompleted} onPress={complete} testID="rights-next">
        Neste
      </StepButton>
    </Content>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  commentWrap: { marginTop: 8 },
});
