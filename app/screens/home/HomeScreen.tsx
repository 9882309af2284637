import { StyleSheet, Text, View } from 'react-native';

// Scaffolding: the real screen replaces this.
export function HomeScreen() {
  return (
    <View style={styles.fill} testID="screen-home">
      <Text>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' } });
