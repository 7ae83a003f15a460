import { useMemo } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { linkify } from './linkify';
import { colors } from './theme';
import { Text } from './Text';

/** Links that can be tapped are drawn in the theme's link blue, like the menu's contact lines. */
export const LINK_COLOR = colors.linkBlue;

export type LinkedTextProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  onLinkPress?: (url: string) => void;
};

/** Plain text whose web addresses are drawn as links; a tap reports the address. */
export function LinkedText({ text, style, linkStyle, onLinkPress }: LinkedTextProps) {
  const pieces = useMemo(() => linkify(typeof text === 'string' ? text : ''), [text]);
  return (
    <Text style={style}>
      {pieces.map((piece, i) =>
        piece.url ? (
          <Text
            key={i}
            style={[{ textDecorationLine: 'underline', color: LINK_COLOR }, linkStyle]}
            accessibilityRole="link"
            accessibilityLabel={piece.text}
            onPress={() => onLinkPress?.(piece.url!)}
          >
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}
