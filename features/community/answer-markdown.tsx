import Markdown, { MarkdownIt } from 'react-native-markdown-display';
import { StyleSheet } from 'react-native';

import { log } from '@/lib/log';
import { openUrl } from '@/platform/open-url';
import { colors } from '@/theme/colors';

// The answer is shown as written: no typographic replacements ("(c)" into "©", quotes into curly ones).
const parser = MarkdownIt({ typographer: false });

// Links of an answer open through the app's own opener, which refuses unsafe schemes.
function onLinkPress(url: string): boolean {
  openUrl.open(url).catch((e: unknown) => log.warn('Link not opened:', e));
  return false;
}

/** An answer of the assistant: paragraphs, bold, italics and bullet lists. */
export function AnswerMarkdown({ text }: { text: string }) {
  return (
    <Markdown style={markdown} markdownit={parser} onLinkPress={onLinkPress}>
      {text}
    </Markdown>
  );
}

const markdown = StyleSheet.create({
  body: { color: colors.text, fontSize: 15, lineHeight: 22 },
  paragraph: { marginTop: 0, marginBottom: 8 },
  strong: { fontWeight: '700', color: colors.darkTeal },
  em: { fontStyle: 'italic' },
  bullet_list: { marginBottom: 6 },
  list_item: { marginBottom: 4 },
  link: { color: colors.teal, textDecorationLine: 'underline' },
});
