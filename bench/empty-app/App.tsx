// The blank Expo app, the yardstick of the web benchmark.
import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * Draws one line of text and a status bar, with no state or effects, so loading it costs little
 * beyond what the framework itself needs.
 */
export default function App(): React.JSX.Element {
  return (
    <View style={styles.container}>
      <Text testID="empty-text">Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
