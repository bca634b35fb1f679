// expo-clipboard under Node: one text clipboard.
export const expoClipboardMock = {
  text: '',
  refuse: false,
  reset() {
    this.text = '';
    this.refuse = false;
  },
};

export async function setStringAsync(text: string) {
  // A refusal resolves to false instead of throwing, and the earlier text stays on the clipboard.
  if (expoClipboardMock.refuse) return false;
  expoClipboardMock.text = text;
  return true;
}
export const getStringAsync = async () => expoClipboardMock.text;
export const hasStringAsync = async () => expoClipboardMock.text !== '';
