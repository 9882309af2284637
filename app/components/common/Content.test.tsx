/*
 * Renders Content in its scrolling and its plain mode and compares flattened styles; a shared
 * search for 1000-high views must find two fillers in the first and none in the second.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Content } from './Content';

/**
 * Keeps host nodes, whose type is a string: a View component and its host node can carry the same
 * style, and a filler would then count twice.
 */
const fillers = () => screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.height === 1000);

describe('Content', () => {
  test('scrolls, closes the keyboard on drag and keeps white fillers above and below the body', () => {
    render(
      <Content testID="body" scrollEnabled={false} style={{ paddingTop: 0 }} contentContainerStyle={{ flexGrow: 1 }}>
        <Text>Innhold</Text>
      </Content>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({ keyboardDismissMode: 'on-drag', keyboardShouldPersistTaps: 'handled', scrollEnabled: false, testID: 'body' });
    // The caller's style lowers the own paddingTop from 20 to 0, and the untouched side inset of
    // 30 stays.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingHorizontal: 30,
      paddingTop: 0,
      flexGrow: 1,
      backgroundColor: '#FFFFFF',
    });
    // Tree order puts the upper filler first; 750 is Jest's window width, read when Content loads.
    const placed = fillers().map((node) => StyleSheet.flatten(node.props.style));
    expect(placed).toEqual([
      expect.objectContaining({ position: 'absolute', top: -1000, backgroundColor: '#FFFFFF', width: 750 }),
      expect.objectContaining({ position: 'absolute', bottom: -1000, backgroundColor: '#FFFFFF', width: 750 }),
    ]);
    expect(screen.getByText('Innhold')).toBeTruthy();
  });

  test('noScroll is a plain area with the same look and no fillers', () => {
    render(
      <Content noScroll testID="body" style={{ paddingHorizontal: 10 }}>
        <Text>Innhold</Text>
      </Content>,
    );
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('body').props.style)).toMatchObject({ paddingHorizontal: 10, backgroundColor: '#FFFFFF' });
    expect(fillers()).toHaveLength(0);
  });
});
