/*
 * Draws grey and green text and both pills with the contrast setting off and on, and checks that
 * text, fill and edge colours follow it. The cases share one module variable, which has to be set
 * before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Button } from '.';
import { Text } from '../typography';

// The increased-contrast setting, switched by each test.
let mockHighContrast = false;
// Jest lifts this call above the imports and lets the factory use an outer variable when its name
// starts with "mock"; the hook reads it at call time, so a later change counts.
jest.mock('../../platform/contrast', () => ({ useHighContrast: () => mockHighContrast }));

describe('drawing with the palette of the setting', () => {
  const fillOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  function Screen() {
    return (
      <View>
        <Text>Grå</Text>
        <Text color="green">Grønn</Text>
        <Button color="green" testID="green">
          Opprett fullmakt
        </Button>
        <Button testID="white">Godta vilkår</Button>
      </View>
    );
  }

  test.each`
    mode         | on       | grey         | green        | fill         | edge
    ${'default'} | ${false} | ${'#838387'} | ${'#2FB14A'} | ${'#84BF41'} | ${undefined}
    ${'more'}    | ${true}  | ${'#5E5E62'} | ${'#1E7A34'} | ${'#4A7A1F'} | ${'rgba(0,91,45,1)'}
  `('contrast $mode: grey $grey, green $green, green fill $fill, white pill edge $edge', ({ on, grey, green, fill, edge }) => {
    mockHighContrast = on;
    render(<Screen />);
    expect(colourOf('Grå')).toBe(grey);
    expect(colourOf('Grønn')).toBe(green);
    expect(fillOf('green').backgroundColor).toBe(fill);
    // With the setting off, Button leaves the edge style out, so borderColor is undefined.
    expect(fillOf('white').borderColor).toBe(edge);
  });
});
