/*
 * Draws an icon given as an element or a name: an element is returned as it is, ignoring size and
 * color, while anything but a non-empty string gives way to the fallback.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { isValidElement, type ComponentProps, type ReactElement } from 'react';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/** A MaterialCommunityIcons name, or an element the screen has already drawn. */
export type IconInput = IconName | ReactElement;

export function IconOrElement({
  icon,
  fallback,
  size,
  color,
}: {
  icon: unknown;
  fallback: IconName;
  size: number;
  color: string;
}) {
  if (isValidElement(icon)) return icon;
  const name = typeof icon === 'string' && icon.length > 0 ? (icon as IconName) : fallback;
  return <MaterialCommunityIcons name={name} size={size} color={color} />;
}
