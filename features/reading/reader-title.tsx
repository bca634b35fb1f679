import { StyleSheet, Text, type TextStyle } from 'react-native';

import { displayTitle, splitAtColon, type TitleLanguage } from '@/lib/reader-display';
import { arabicFonts, readerColors } from '@/theme/reader';

interface Props {
  item: { title: string; title_arabic: string | null };
  language: TitleLanguage;
  /** Sizes of the French and the Arabic title. */
  sizes: { FR: number; AR: number };
  color: string;
  align: TextStyle['textAlign'];
  letterSpacing?: number;
}

/**
 * A volume's or chapter's title in the chosen language. A title with a colon is drawn in two parts: up to
 * and with the first colon in gold, the rest (later colons included) in normal weight.
 */
export function ReaderTitle({ item, language, sizes, color, align, letterSpacing }: Props) {
  const text = displayTitle(item, language);
  const parts = splitAtColon(text);
  const arabic = language === 'AR';
  const size = sizes[language];
  // Arabic marks reach above and below the letters: the line is given room for them.
  const base: TextStyle = arabic
    ? { fontFamily: arabicFonts.bold, fontSize: size, lineHeight: size * 1.9, writingDirection: 'rtl' }
    : { fontSize: size, fontWeight: '500', letterSpacing };
  const plain: TextStyle = arabic ? { fontFamily: arabicFonts.regular } : { fontWeight: '400' };
  return (
    <Text style={[base, { color, textAlign: align }]}>
      {parts ? (
        <>
          <Text style={styles.head}>{parts[0]}</Text>
          <Text style={plain}>{parts[1]}</Text>
        </>
      ) : (
        text
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  head: { color: readerColors.gold },
});
