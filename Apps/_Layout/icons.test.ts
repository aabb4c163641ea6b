import { iconGlyphs } from './icons';

// The app's families carry copies of the code points; they must be the fonts' own.
const libraryGlyphs: Record<keyof typeof iconGlyphs, Record<string, number>> = {
  AntDesign: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json'),
  Feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
  Fontisto: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Fontisto.json'),
  Foundation: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Foundation.json'),
  Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
};

describe('icon families', () => {
  it.each(Object.entries(iconGlyphs))('gives every %s glyph the code point of its font', (family, glyphs) => {
    const library = libraryGlyphs[family as keyof typeof iconGlyphs];
    for (const [name, codePoint] of Object.entries(glyphs)) expect([name, library[name]]).toEqual([name, codePoint]);
  });
});
