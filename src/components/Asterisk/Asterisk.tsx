import { Text } from 'react-native';

import { COLORS } from '../theme/colors';

export interface AsteriskProps {
  color?: string;
  size?: number;
}

/** The required-field mark that follows a field's heading. */
export function Asterisk({ color = COLORS.red, size = 14 }: AsteriskProps) {
  return <Text style={{ color, fontSize: size }}>*</Text>;
}
