import { PersonStep } from './PersonStep';
import type { StepProps } from './stepProps';

/** Page 2: for whom the medicines are collected. */
export function GiverStep(props: StepProps) {
  return <PersonStep role="giver" {...props} />;
}
