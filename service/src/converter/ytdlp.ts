/*
 * Runs yt-dlp as a child process to turn a video id into an MP3. Both executables are resolved
 * once, when the converter is created, and their paths are reused for each task. While the child
 * runs, its stdout drives the progress reports and the end of its stderr is kept for the log. The
 * output is renamed to the task's outFile only after exit code 0, so that name never holds a
 * half-converted file from here.
 */
import { spawn } from 'node:child_process';
import { constants, promises as fs } from 'node:fs';
import path from 'node:path';

import { ConversionError, type Converter, type ConvertTask } from './types';

/** Full path of an executable, looked up on PATH unless a path is given. */
export async function findExecutable(
  cmd: string,
  envPath = process.env.PATH ?? '',
): Promise<string | null> {
  // A PATH of "/usr/bin::/opt/bin" gives two candidates; the empty entry is dropped, since joining
  // it would look in the current directory.
  const candidates = cmd.includes('/')
    ? [cmd]
    : envPath
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir) => path.join(dir, cmd));
  for (const file of candidates) {
    try {
      await fs.access(file, constants.X_OK);
      // Directories can pass the X_OK check as well, so the file test is what rules them out.
      if ((await fs.stat(file)).isFile()) return file;
    } catch {
      // next candidate
    }
  }
  return null;
}

const DOWNLOAD_LINE = /^\[download\]\s+(\d+(?:\.\d+)?)%/;

/** The video address is rebuilt from the checked id: nothing a caller typed reaches the command. */
export function ytdlpArgs(videoId: string, outputBase: string, ffmpegPath: string): string[] {
  return [
    '--ignore-config',
    '--no-playlist',
    '--no-warnings',
    '--newline',
    '--no-mtime',
    '--format',
    'bestaudio/best',
    '--extract-audio',
    '--audio-format',
    'mp3',
    '--audio-quality',
    '5',
    '--ffmpeg-location',
    ffmpegPath,
    '--output',
    `${outputBase}.%(ext)s`,
    '--',
    `https://www.youtube.com/watch?v=${videoId}`,
  ];
}

export async function createYtdlpConverter(opts: {
  ytdlpPath: string;
  ffmpegPath: string;
  log?: (line: Record<string, unknown>) => void;
}): Promise<Converter> {
  const [ytdlp, ffmpeg] = await Promise.all([
    findExecutable(opts.ytdlpPath),
    findExecutable(opts.ffmpegPath),
  ]);
  if (!ytdlp || !ffmpeg) {
    throw new Error(
      `CONVERTER=ytdlp needs ${!ytdlp ? opts.ytdlpPath : ''}${!ytdlp && !ffmpeg ? ' and ' : ''}${
        !ffmpeg ? opts.ffmpegPath : ''
      } on PATH`,
    );
  }
  return {
    name: 'ytdlp',
    convert(task: ConvertTask) {
      // "/x/abc.mp3" gives "/x/abc.dl", which the output template extends to "/x/abc.dl.mp3".
      const base = task.outFile.replace(/\.mp3$/, '') + '.dl';
      return new Promise<void>((resolve, reject) => {
        const child = spawn(ytdlp, ytdlpArgs(task.videoId, base, ffmpeg), {
          stdio: ['ignore', 'pipe', 'pipe'],
          signal: task.signal,
          killSignal: 'SIGKILL',
        });
        let stderrTail = '';
        let pending = '';
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
          pending += chunk;
          // A chunk can end in the middle of a line, so the last piece waits in pending:
          // "[download]  4" is parsed only once "5.0%" and a line end have followed.
          const lines = pending.split(/\r?\n|\r/);
          pending = lines.pop() ?? '';
          for (const line of lines) {
            // "[download]  50.0% of 3MiB" captures 50.0 and reports 0.45.
            const m = DOWNLOAD_LINE.exec(line.trim());
            // Downloading is most of the work; the audio extraction takes the rest.
            if (m) task.onProgress(Math.min(0.9, (Number(m[1]) / 100) * 0.9));
            else if (line.startsWith('[ExtractAudio]')) task.onProgress(0.95);
          }
        });
        child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
          stderrTail = (stderrTail + chunk).slice(-2000);
        });
        // Covers a failed spawn and also an abort, for which Node emits an AbortError; a later
        // rejection from the close handler then has no effect.
        child.on('error', (err) => reject(err));
        child.on('close', async (code) => {
          // Comes before the exit code test because a killed child closes with a null code, which
          // would otherwise be logged as a failed conversion.
          if (task.signal.aborted) return reject(task.signal.reason);
          if (code !== 0) {
            opts.log?.({ level: 'warn', msg: 'yt-dlp failed', code, stderr: stderrTail.trim().split('\n').pop() });
            return reject(new ConversionError('La conversion de cette vidéo a échoué.'));
          }
          try {
            await fs.rename(`${base}.mp3`, task.outFile);
            resolve();
          } catch (err) {
            reject(err);
          }
        });
      });
    },
  };
}
