// react-native-web's Animated without the animated lists (FlatList, ScrollView, SectionList), which nothing of ours
// animates: its own module brings them, and with them the section list, into every page's start.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage.js';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText.js';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';
import Platform from 'react-native-web/dist/exports/Platform/index.js';

// As react-native-web chooses: the mock under test.
const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;

export default { Image, Text, View, ...Animated };
