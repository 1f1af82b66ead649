import { Dimensions } from 'react-native';

// Read once at load: layouts size their wide controls as fractions of these.
const windowSize = Dimensions.get('window');

export const width: number = windowSize.width;
export const height: number = windowSize.height;
export const adjustedWidth: number = width / 1.15;
