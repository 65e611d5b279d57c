// A .tsx file, as its web twin is: the bundler takes index.ts before index.web.tsx.
// Android and iOS: the swipeable top tabs are the toolkit's own, whose pager is the platform's
// native one (ViewPager2 on Android through react-native-pager-view).
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

/** A navigator of swipeable top tabs: the toolkit's navigator, with its props and tab bar. */
export const createTabNavigator = createMaterialTopTabNavigator;
