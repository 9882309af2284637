// A wizard page that stands in for a real step in a jest.mock factory:
//   jest.mock('./GiverStep', () => require('./testing/stepStub').stepStub('GiverStep', 'giver', { giverName: 'Ola' }));
// "<id>-next" completes it with `data`, "<id>-abort" gives up (on a page that may), and "<id>-name" and
// "<id>-data" show the name and the record it was handed. It imports nothing of the app, so a factory may load it.
import type { ReactElement } from 'react';

type StubProps = { name?: string; data?: object; nextStep: (fields: object) => void; abort?: () => void };

export function stepStub(exportName: string, id: string, data: object): Record<string, (props: StubProps) => ReactElement> {
  const { Pressable, Text, View } = require('react-native') as typeof import('react-native');
  const Step = ({ name, data: handed, nextStep, abort }: StubProps) => (
    <View>
      <Text testID={`${id}-name`}>{name ?? '(none)'}</Text>
      <Text testID={`${id}-data`}>{JSON.stringify(handed ?? null)}</Text>
      <Pressable testID={`${id}-next`} onPress={() => nextStep(data)} />
      {abort ? <Pressable testID={`${id}-abort`} onPress={abort} /> : null}
    </View>
  );
  return { [exportName]: Step };
}
