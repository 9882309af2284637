import { StyleSheet, Text, View } from 'react-native';

// Scaffolding: the real screen replaces this.
export function IdentityCameraScreen() {
  return (
    <View style={styles.fill} testID="screen-camera">
      <Text>AddProxyCameraView</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' } });
