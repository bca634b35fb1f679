// expo-document-picker under Node: the test says what the member picks next (null: cancels).
type Asset = { name: string; uri: string; size?: number; mimeType?: string; lastModified: number; file?: Blob };

export const expoDocumentPickerMock = {
  next: null as Asset | null,
  requests: [] as unknown[],
  reset() {
    this.next = null;
    this.requests = [];
  },
};

export async function getDocumentAsync(options: unknown = {}) {
  expoDocumentPickerMock.requests.push(options);
  const picked = expoDocumentPickerMock.next;
  expoDocumentPickerMock.next = null;
  return picked ? { canceled: false, assets: [picked] } : { canceled: true, assets: null };
}
