/** Hands a file to the browser as a download (web variants only: the phone has no such thing). */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The browser reads the object URL after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
