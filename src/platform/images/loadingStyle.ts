// Apart from the pictures themselves: the web's picture needs this style and none of expo-image.
import { StyleSheet } from 'react-native';

const styles = StyleSheet.create({ hidden: { opacity: 0 } });

/** A picture whose size is not known yet: invisible over its placeholder, spanning its room. */
export const loading = [StyleSheet.absoluteFill, styles.hidden];
