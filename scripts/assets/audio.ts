/*
 * Lists the spoken clips and turns text into MP3 in two steps: espeak-ng writes a WAV to a
 * temporary folder, and lame encodes it to the requested path.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The phrase book's packaged clips, spoken by espeak-ng and encoded by lame. */
export const clips: readonly { file: string; voice: string; text: string }[] = [
  { file: 'remeber_zh.mp3', voice: 'cmn', text: '文本、语言、拍照翻译记得找我。' },
  {
    file: 'remember_en.mp3',
    voice: 'en-us',
    text: 'Remember to contact me for text, language and photo translation.',
  },
  { file: 'welcome_zh.mp3', voice: 'cmn', text: '欢迎你，我的朋友。' },
  { file: 'welcome_en.mp3', voice: 'en-us', text: 'Welcome, my friend.' },
];

/**
 * A missing program or a failing exit code makes execFileSync throw, so both tools must run for
 * this to be true.
 */
export function hasSpeechTools(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    execFileSync('lame', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * The folder of `out` must already exist. An error from either program reaches the caller after
 * the temporary folder is removed.
 */
export function speakToMp3(voice: string, text: string, out: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'clip-'));
  try {
    const wav = join(dir, 'clip.wav');
    execFileSync('espeak-ng', ['-v', voice, '-s', '150', '-w', wav, text]);
    // Mono speech at a low bit rate keeps each clip small.
    execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wav, out]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
