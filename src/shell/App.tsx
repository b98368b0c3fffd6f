import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>栖木</Text>
    </View>
  );
}
