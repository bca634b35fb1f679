// Names of the files kept under "downloads" of the documents directory.
export const audioFileName = (id: string) => `audio_${id}.mp3`;
export const pdfFileName = (id: string) => `pdf_${id}.pdf`;
export const youtubeFileName = (videoId: string) => `yt_${videoId}.mp3`;

/** The name a shared PDF gets: ASCII letters and digits kept, everything else "_", 50 characters at most. */
export function shareFileName(title: string): string {
  return `${title.replace(/[^A-Za-z0-9]/gu, '_').slice(0, 50)}.pdf`;
}
