import { PersonStep } from './PersonStep';
import type { StepProps } from './stepProps';

/** Page 1: who collects the medicines. */
export function ReceiverStep(props: StepProps) {
  return <PersonStep role="receiver" {...props} />;
}
