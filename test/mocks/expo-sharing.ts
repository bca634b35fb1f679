// expo-sharing under Node: a share sheet that records what it was opened on.
export const expoSharingMock = {
  available: true,
  shared: [] as { url: string; options: Record<string, unknown> }[],
  reset() {
    this.available = true;
    this.shared = [];
  },
};

export const isAvailableAsync = async () => expoSharingMock.available;
export async function shareAsync(url: string, options: Record<string, unknown> = {}) {
  if (!expoSharingMock.available) throw new Error('Sharing is not available');
  expoSharingMock.shared.push({ url, options });
}
