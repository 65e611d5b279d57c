// A .tsx file, as its web twin is: the bundler takes index.ts before index.web.tsx.
// Android and iOS: the stack of pages is the toolkit's native one (a native screen per page,
// with the platform's own transitions and back gesture).
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's stack of pages: the toolkit's native stack navigator, with its props. */
export const createStackNavigator = createNativeStackNavigator;
