// The floor of `npm run bench:startup`: a react-native-web app that draws one line of text, built like the app.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function BlankApp() {
  return (
    <View style={styles.screen}>
      <Text testID="blank.text">Blank</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('Blank', () => BlankApp);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
