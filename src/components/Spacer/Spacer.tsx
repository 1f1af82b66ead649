/*
 * Renders an empty View as vertical space; a non-finite height becomes 0.
 */
import { View } from 'react-native';

export interface SpacerProps {
  height?: number;
}

export function Spacer({ height = 0 }: SpacerProps) {
  return <View style={{ height: Number.isFinite(height) ? height : 0 }} />;
}
