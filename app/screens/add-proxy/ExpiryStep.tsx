import { useEffect, useRef, useState } from 'react';
import { Content, StepButton } from '../../components/common';
import { DatePicker } from '../../components/inputs';
import { H2 } from '../../components/typography';
import { todayText } from '../../platform/localDate';
import { defaultExpiryDate } from './expiryDate';
import type { StepProps } from './stepProps';

/** After arriving, the page settles this long before the date dialog opens. */
export const OPEN_DIALOG_MS = 200;
/** After a confirmed day, the chosen date shows this long before the step completes. */
export const COMPLETE_AFTER_CHOICE_MS = 250;

/** Page 4: the last day on which the proxy is valid. */
export function ExpiryStep({ isActive, nextStep }: StepProps) {
  // Proposed once, when the wizard opens.
  const [date, setDate] = useState(() => defaultExpiryDate(new Date()));
  const [focus, setFocus] = useState(false);
  const wasActive = useRef(false);
  const completeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const arrived = isActive && !wasActive.current;
    wasActive.current = isActive;
    if (!arrived) return;
    const timer = setTimeout(() => setFocus(true), OPEN_DIALOG_MS);
    // Left again within the wait: no dialog over another page.
    return () => clearTimeout(timer);
  }, [isActive]);

  useEffect(() => {
    // A choice confirmed just before leaving the page must not complete it from elsewhere.
    if (!isActive) clearTimeout(completeTimer.current);
  }, [isActive]);

  useEffect(() => () => clearTimeout(completeTimer.current), []);

  function onDateChange(day: string) {
    setDate(day);
    clearTimeout(completeTimer.current);
    completeTimer.current = setTimeout(() => complete(day), COMPLETE_AFTER_CHOICE_MS);
  }

  function complete(expires = date) {
    clearTimeout(completeTimer.current);
    setFocus(false);
    nextStep({ expires });
  }

  return (
    <Content testID="step-expiry">
      <H2>Hvor lenge skal fullmakten være gyldig?</H2>
      <DatePicker value={date} placeholder="Utløpsdato" focus={focus} minDate={todayText()} onChange={onDateChange} testID="expiry-date" />
      <StepButton onPress={() => complete()} testID="expiry-next">
        Neste
      </StepButton>
    </Content>
  );
}
