/*
 * Fills the place of a list without rows with a picture above a line of text. `illustration`
 * chooses the kind of picture: a large one, loaded from `url` or built in, or else a single grey
 * icon.
 */
import { Image, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { EmptyPicture } from './EmptyPicture';
import { AppText } from '../AppText/AppText';
import { IconOrElement, type IconInput } from '../shared/IconOrElement';
import { COLORS } from '../theme/colors';

export interface ListEmptyProps {
  illustration?: boolean;
  /**
   * Used only with `illustration`; null or '' gives the built-in picture.
   */
  url?: string | null;
  /**
   * Used only without `illustration`; calendar-remove is passed along as the fallback.
   */
  icon?: IconInput;
  /**
   * The default is fixed English text, so a translated screen has to pass its own.
   */
  description?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** Shown in place of an empty list. */
export function ListEmpty({
  illustration = false,
  url,
  icon,
  description = 'No records found!',
  textStyle,
}: ListEmptyProps) {
  let picture;
  if (illustration) {
    picture =
      typeof url === 'string' && url.length > 0 ? (
        <Image
          testID="list-empty-image"
          source={{ uri: url }}
          style={styles.image}
          resizeMode="contain"
        />
      ) : (
        <EmptyPicture />
      );
  } else {
    picture = (
      <View testID="list-empty-icon">
        <IconOrElement icon={icon} fallback="calendar-remove" size={100} color={COLORS.gray} />
      </View>
    );
  }
  return (
    <View style={styles.container}>
      {picture}
      <AppText bold center style={[styles.text, textStyle]}>
        {description}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 200, height: 200 },
  text: { marginTop: 12, fontSize: 16, color: COLORS.slate },
});
