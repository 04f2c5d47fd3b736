// The floor app: the smallest app built from the same packages as ours (Expo, React Navigation's
// native stack, MobX), one stack screen whose text comes from a store. The start-up and bundle
// benchmarks measure our app against it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

class TitleStore {
  title = '首页';

  constructor() {
    makeAutoObservable(this);
  }
}

const store = new TitleStore();
const Stack = createNativeStackNavigator();

const Home = observer(function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontSize: 18 }}>{store.title}</Text>
    </View>
  );
});

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
