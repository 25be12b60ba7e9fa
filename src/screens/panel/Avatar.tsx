/*
 * Draws a round avatar in the size and colours its caller passes.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

interface Props {
  /**
   * Undefined and the empty string both count as no photo and give the initials.
   */
  photo: string | undefined;
  initials: string;
  /**
   * The diameter; the initials scale with it, so 50 gives a font size of 50 * 0.36 = 18.
   */
  size: number;
  background: string;
  color: string;
  testID?: string;
}

/** A circle with the photo, or the initials when there is no photo; a photo that fails stays empty. */
export function Avatar({ photo, initials, size, background, color, testID }: Props) {
  // Half the size as radius makes a circle, and the hidden overflow clips the photo to it.
  const circle = { width: size, height: size, borderRadius: size / 2, backgroundColor: background };
  return (
    <View style={[styles.circle, circle]} testID={testID}>
      {photo !== undefined && photo !== '' ? (
        <Image
          source={{ uri: photo }}
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          testID={testID && `${testID}-photo`}
        />
      ) : (
        <Text style={[styles.initials, { color, fontSize: size * 0.36 }]} numberOfLines={1}>
          {initials}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { fontWeight: '700' },
});
