// expo-video-thumbnails under Node: each still is a new cache file; addresses listed in `failing` fail.
export const videoThumbnailsMock = {
  requests: [] as { url: string; options: Record<string, unknown> }[],
  failing: new Set<string>(),
  reset() {
    this.requests = [];
    this.failing.clear();
  },
};

export async function getThumbnailAsync(url: string, options: Record<string, unknown> = {}) {
  videoThumbnailsMock.requests.push({ url, options });
  if (videoThumbnailsMock.failing.has(url)) throw new Error(`Could not generate thumbnail for ${url}`);
  return { uri: `file:///cache/VideoThumbnails/${videoThumbnailsMock.requests.length}.jpg`, width: 320, height: 180 };
}
