// The bench's minimal app of the same stack as Velmora: a Paper provider, one native-stack navigator with one
// screen, one text. Its two entries are Expo projects of their own, each with its own package list: stack/
// registers it as it is, stack-urdu/ first waits for the Noto Nastaliq Urdu face (loaded the way the home menu
// loads it) and draws the text in it. Nothing of the app is in either.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { MD3LightTheme, Provider as PaperProvider, Text } from 'react-native-paper';

/** The text the minimal apps draw, one of the home menu's entries. */
export const minimalText = 'ٹریفک کے نشانات کی فہرست';

const Stack = createNativeStackNavigator();

export function MinimalApp({ textStyle }: { textStyle?: TextStyle }) {
  const OnlyScreen = () => (
    <View style={styles.page}>
      <Text testID="bench-baseline" style={textStyle}>
        {minimalText}
      </Text>
    </View>
  );
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Only" component={OnlyScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
