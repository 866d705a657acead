import { Text } from 'react-native';

// The least an expo-router page can be: one route drawing one text.
export default function Floor() {
  return <Text testID="floor-text">Floor</Text>;
}
