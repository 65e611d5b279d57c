// The web toolkit's Animated as its own module builds it, less the animated FlatList and
// SectionList: nothing in the app animates a list, and those two brought the toolkit's
// virtualized lists (about 16 KB gzip) into the page's first script with them. The mock the
// original picks under test is left out too: only web builds resolve here, never jest.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { Image, ScrollView, Text, View, ...AnimatedImplementation };
